// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { UserKycInfo } from '../../../modals/profile/user_profile';
import { cssColor, UserKycStatusWidget } from './user_kyc_status_widget';

afterEach(cleanup);

function card(block: Record<string, unknown>) {
  const info = UserKycInfo.fromJSON(block);
  return render(<UserKycStatusWidget status={info.status} adminComment={info.adminComment} />);
}

describe('the status card', () => {
  it('a rejected block shows the red card, "Comments" and the comment', () => {
    card({ status: 'REJECTED', adminComment: 'The photo is blurred' });
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('The submitted documents have been rejected')).toBeTruthy();
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(screen.getByTestId('kyc-comment').textContent).toBe('The photo is blurred');
    expect(
      screen.getByTestId('kyc-status-card').querySelector('[data-status]')?.getAttribute('data-status'),
    ).toBe('REJECTED');
  });

  it('without a comment shows no comment heading', () => {
    card({ status: 'APPROVED' });
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.queryByText('Comments')).toBeNull();
  });

  it.each([
    [0xffde6868, '#de6868'],
    [0xff3fbf47, '#3fbf47'],
  ])('the ARGB colour %i draws as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
