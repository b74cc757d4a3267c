// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import type { ProductSaleSubmissionArguments } from './arguments';
import { ProductSaleSubmissionScreen } from './product_sale_submission_screen';

/**
 * Supplies a full route although the screen reads only its arguments. The popped promise never
 * settles, since nothing leaves the screen here.
 */
function routeWith(args: ProductSaleSubmissionArguments): NavigatorRoute {
  return {
    id: 1,
    name: null,
    screen: RoutedScreen.productSaleSubmission,
    arguments: args,
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
}

/**
 * The mode is mocked before rendering, because the screen reads it while rendering and derives
 * from it whether the field can be edited.
 */
function codeField(args: ProductSaleSubmissionArguments, imeiMode: boolean): HTMLInputElement {
  vi.spyOn(ClientInfo, 'isProductCodeAsIMEI', 'get').mockReturnValue(imeiMode);
  render(<ProductSaleSubmissionScreen route={routeWith(args)} context={{ navigator: null }} />);
  return screen.getByTestId('product-submission-code') as HTMLInputElement;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the code field', () => {
  // In the first row the cut comes before the filter: the first 20 characters are 'ab-12
  // cd34ef56gh78ij', and dropping the hyphen and the space leaves 18. In the second, the space and
  // the slash go, the hyphen stays and the letters become upper case.
  it.each<[string, ProductSaleSubmissionArguments, boolean, string, string]>([
    [
      'IMEI mode, typed entry with nothing handed over: the IMEI rules, case kept',
      { code: '', entryMode: 'MANUAL' },
      true,
      'ab-12 cd34ef56gh78ij90kl',
      // The limit counts what was typed, before the filter.
      'ab12cd34ef56gh78ij',
    ],
    [
      'outside IMEI mode: upper case, letters, digits and the hyphens of a product number',
      { code: '', entryMode: 'MANUAL' },
      false,
      'bev-cola 033/x',
      'BEV-COLA033X',
    ],
  ])('%s', (_case, args, imeiMode, typed, kept) => {
    const field = codeField(args, imeiMode);
    expect(field.readOnly).toBe(false);
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  // fireEvent.change fires even on a read-only input, so this also covers the check in the change
  // handler. The trailing space shows that the field displays the code untrimmed; trimming waits
  // until submit.
  it('keeps a scanned IMEI-mode code as it came and does not let it change', () => {
    const field = codeField({ code: 'AbC123 ', entryMode: 'SCAN' }, true);
    expect([field.readOnly, field.value]).toEqual([true, 'AbC123 ']);
    fireEvent.change(field, { target: { value: 'OTHER' } });
    expect(field.value).toBe('AbC123 ');
  });
});
