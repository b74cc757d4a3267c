// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RedemptionsEntryActionEntity } from '../../../../modals/document/actions/redemptions_entry';
import { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import { RedemptionRequestEntity } from '../../../../modals/incentive/redemptions_request';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { MemoryBoxStore } from '../../../../platform/box_store/box_store_memory';
import { flushMicrotasks } from '../../../../core/clock';
import { HiveDBKey, HiveDBManager } from '../../../../managers/hive_db_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { WEB_VIEW_SCREEN } from '../../../../widgets/web_view/web_view_name';
import { isWebLink } from '../voucher_links';
import { IncentiveRedemptionRedeemedVoucherDetailsWidget } from './details_widget';
import { IncentiveRedemptionRedeemedVoucherScreen } from './redeemed_voucher_screen';

let store: UserDataManager;
let navigator: InMemoryNavigator;

/**
 * A minimal route whose voucherId matches the voucher that show stores. Its popped promise never
 * settles, as no test closes the screen through it.
 */
function route(): NavigatorRoute {
  return {
    id: 1,
    name: null,
    screen: 'IncentiveRedemptionRedeemedVoucherScreen',
    arguments: { voucherId: 'V-1' },
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
}

async function show(json: Record<string, unknown>): Promise<void> {
  // The store is filled before rendering, so the bloc finds the voucher on its first load. Fields
  // given by the test are spread last and replace the defaults.
  store.setRedemptionRedeemedVouchers([
    IncentiveRedeemedVoucher.fromJSON('PTS', 1, { voucher_id: 'V-1', voucher_name: 'Music', ...json }),
  ]);
  render(<IncentiveRedemptionRedeemedVoucherScreen route={route()} context={{ navigator }} />);
  // Lets the box reads finish, without which the mark button would still be hidden.
  await flushMicrotasks(30);
}

beforeEach(async () => {
  // A new box and a new store for each test, so a voucher marked or viewed in one does not affect
  // the next, although they all use the same id.
  HiveDBManager.setStore(new MemoryBoxStore());
  await HiveDBManager.initialize();
  await HiveDBKey.redemptionVoucherActions.removeNames();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // Starts on another screen, so a web view on top can only come from a press in the test.
  navigator = new InMemoryNavigator({ screen: 'Home' });
});

afterEach(() => {
  // Unmounts while the shared store is still in place, and only then takes the store away.
  cleanup();
  UserDataManager.shared = null;
});

describe('the content of a voucher', () => {
  // The QR code is present on purpose: content alone would be enough to draw it, so its absence
  // shows that the failed status is checked first.
  it('a FAILED voucher shows the failure and its reason, whatever its content', async () => {
    await show({
      status: 'FAILED',
      status_reason: 'Out of stock',
      voucher_type: 'QR_CODE',
      voucher_info: { qr_code: 'x' },
    });
    expect(screen.getByTestId('voucher-failed').textContent).toContain('Out of stock');
    expect(screen.queryByTestId('voucher-qr-code')).toBeNull();
  });

  // Each pattern accepts the text key or the start of the English text, so the tests do not depend
  // on whether translations are loaded.
  it.each([
    ['DELIVERED', 'no_content|No content'],
    ['PENDING', 'request_submitted_and_processing|Request submitted successfully'],
  ])('a %s bar code without a code shows its message and no button', async (status, text) => {
    // mark_as_used is true, so a DELIVERED voucher would get its button if it had a code. The
    // empty code alone keeps it away.
    await show({ status, voucher_type: 'BAR_CODE', mark_as_used: true, voucher_info: { bar_code: '' } });
    expect(screen.getByTestId('voucher-no-content').textContent).toMatch(new RegExp(text));
    expect(screen.queryByTestId('voucher-mark')).toBeNull();
  });

  // Together the rows show that the flag matters for DELIVERED only: DELIVERED_ACTION_NEEDED has a
  // button without it, REDEEMED has none even with it.
  it.each([
    ['DELIVERED', true, 'mark_as_used|Mark as used'],
    ['DELIVERED', false, null],
    ['DELIVERED_ACTION_NEEDED', false, 'mark_as_received|Mark as Received'],
    ['REDEEMED', true, null],
  ])('a %s voucher (mark-as-used %s) offers %s', async (status, markAsUsed, button) => {
    await show({
      status,
      voucher_type: 'TOP_UP',
      mark_as_used: markAsUsed,
      voucher_info: { top_up_mobile: '98' },
    });
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation for no button could run.
    const mark = screen.queryByTestId('voucher-mark');
    if (button === null) expect(mark).toBeNull();
    else expect(mark?.textContent).toMatch(new RegExp(button));
  });

  it('opens a web link in the web view and offers no other scheme', async () => {
    await show({
      status: 'DELIVERED',
      voucher_type: 'URL',
      voucher_info: { url: 'https://claim.example.com/a' },
    });
    fireEvent.click(screen.getByTestId('voucher-url'));
    expect(navigator.topRoute?.screen).toBe(WEB_VIEW_SCREEN);
    // Each show renders a further screen, so the one before has to be removed, or its link would
    // still be found below.
    cleanup();
    // This url is not empty and passes the content check, so the missing button comes from the
    // link check alone.
    await show({ status: 'DELIVERED', voucher_type: 'URL', voucher_info: { url: 'javascript:alert(1)' } });
    expect(screen.queryByTestId('voucher-url')).toBeNull();
    cleanup();
    await show({
      status: 'DELIVERED',
      voucher_type: 'URL_PIN',
      voucher_info: { url_pin_pin: '4321', url_pin_url: 'data:text/html,x' },
    });
    // The PIN has to stay readable although its link is refused, since the user may still need it.
    expect(screen.getByTestId('voucher-url-pin').textContent).toContain('4321');
    expect(screen.queryByTestId('voucher-url-pin-open')).toBeNull();
  });

  // The second column is the number of links expected. An empty url and one with another scheme
  // are treated alike: no link.
  it.each([
    ['https://partners.example.com/terms', 1],
    ['javascript:alert(1)', 0],
    ['', 0],
  ])('offers the terms link %s %i times', async (url, links) => {
    await show({ status: 'DELIVERED', partner_tc_url: url });
    // The name matches the short English label or its text key. queryAll gives an empty list when
    // nothing matches, so a count of 0 can be tested the same way.
    expect(screen.queryAllByRole('button', { name: /T&C|terms_and_condition_short/ })).toHaveLength(links);
  });
});

describe('voucher links', () => {
  // Only http and https addresses pass here, and spaces around them do no harm. A path without a
  // scheme is refused like the foreign schemes, in capitals or not.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['  https://a.example  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%s: %s', (url, offered) => {
    expect(isWebLink(url)).toBe(offered);
  });
});

describe('the ticket of a voucher still being sent', () => {
  it('shows the sync picture and no transaction id', () => {
    // Built from a queued action, not from server data, because that is where a voucher still
    // being sent comes from. The LOCAL status makes the ticket show its sync picture.
    const action = RedemptionsEntryActionEntity.fromJSON(
      {
        actionType: 'REDEMPTION_ENTRY',
        status: 'LOCAL',
        submissionId: 'RT-1',
        request: {
          currencyId: 1,
          currencyCode: 'PTS',
          catalogueDetails: [{ voucherMasterId: 9, catalogueName: 'Tea' }],
        },
      },
      'action_REDEMPTION_ENTRY_h_1',
      '1-a',
    );
    // One catalogue entry yields the voucher under test. The check narrows the type and fails with
    // a clear message if the list is empty.
    const [voucher] = RedemptionRequestEntity.fromAction(action).vouchers;
    if (!voucher) throw new Error('no voucher');
    // The ticket is rendered on its own, without screen or navigator. onPressed is left out, so
    // the last expectation finds no button for opening it.
    const { container } = render(
      <IncentiveRedemptionRedeemedVoucherDetailsWidget voucher={voucher} onTermsPressed={() => undefined} />,
    );
    expect(container.textContent).toContain('Tea');
    // Looks for the label in both forms, the English text and the key, so it holds with or without
    // translations.
    expect(container.textContent).not.toMatch(/Txn Id|txn_id/);
    expect(container.querySelector('img[src*="sync"]')).not.toBeNull();
    expect(screen.queryByTestId('redeemed-voucher-open')).toBeNull();
  });
});
