// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { DeviceInfoPlatform } from '../../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../../platform/device_info/device_info_memory';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ProductSaleListItemWidget } from './list_item_widget';
import { ProductSaleListScreen } from './product_sale_list_screen';

const route = { id: 1, screen: RoutedScreen.productSaleList, arguments: null } as unknown as NavigatorRoute;

/**
 * Installs a device of the given name and loads it into DeviceInfo. This must be finished before
 * rendering, since the screen reads isIPad while it renders.
 */
async function device(name: string): Promise<void> {
  DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'ios', ios: { name, systemVersion: '17' } }));
  await DeviceInfo.setDeviceInformation();
}

// Puts one failed sale into the shared store before each test, so the failed tab counts 1 and the
// processing tab is empty.
beforeEach(() => {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setProductSales([
    ProductSaleEntity.from({ txnId: 'it-1', stages: { a: { stageId: 1, state: 'FAILED' } } }),
  ]);
});

// Unmounts the screen before its store is taken away, then loads a default device so that an iPad
// name does not carry over into the next test.
afterEach(async () => {
  cleanup();
  UserDataManager.shared = null;
  DeviceInfoPlatform.install(new InMemoryDeviceInfo());
  await DeviceInfo.setDeviceInformation();
});

describe('the tab bar', () => {
  // Only the device name differs between the rows, so it alone decides the layout. The expected
  // values are texts because an attribute is read back as a string.
  it.each<[string, string, string]>([
    ['scrolls sideways on a phone', 'iPhone 15', 'true'],
    ['shares the width on an iPad', 'iPad Air', 'false'],
  ])('%s', async (_name, name, scrolling) => {
    await device(name);
    render(<ProductSaleListScreen route={route} context={{ navigator: new InMemoryNavigator() }} />);
    expect(screen.getByTestId('sale-tabs').getAttribute('data-scrolling')).toBe(scrolling);
  });

  it('moves between the tabs with the arrow keys and keeps each list', () => {
    render(<ProductSaleListScreen route={route} context={{ navigator: new InMemoryNavigator() }} />);
    // Going back from the first tab wraps to the last: (0 + 4 - 1) % 4 = 3, the failed tab.
    fireEvent.keyDown(screen.getByTestId('sale-tab-all'), { key: 'ArrowLeft' });
    expect(screen.getByTestId('sale-tab-failed').getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByTestId('sale-tab-failed'));
    expect(screen.getByTestId('sale-list-failed-panel').getAttribute('data-count')).toBe('1');
    // The unselected panel is still in the document, only hidden, and so can be checked for its
    // empty text.
    expect(screen.getByTestId('sale-list-processing-panel').hidden).toBe(true);
    expect(screen.getByTestId('sale-list-processing-panel').textContent).toContain('No transactions');
  });
});

describe('a sale item', () => {
  // The ids are expected between the Unicode isolates U+2068 and U+2069, which keep their
  // direction apart from the surrounding text. The 12-character serial shows four characters at
  // each end, the 10-character product id three. When both are given, the serial takes the place
  // of the product id.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'with a product name and serial number',
      { skuName: 'Cola', submittedImei: 'ABCDEFGHIJKL', productId: 'P1' },
      ['Cola', 'Product: \u2068ABCD****IJKL\u2069'],
      'Txn Id: \u2068IT-9\u2069',
    ],
    [
      'without either: no product line, the masked product id',
      { productId: 'PRD-123456' },
      ['Product: \u2068PRD****456\u2069'],
      'Txn Id: \u2068IT-9\u2069',
    ],
  ])('%s', (_name, json, lines, txn) => {
    const sale = ProductSaleEntity.from({ txnId: 'it-9', txnUtcTimestampMillis: 0, ...json });
    const { container } = render(<ProductSaleListItemWidget sale={sale} onPressed={() => undefined} />);
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts[0]).toBe(txn);
    // Compares just as many paragraphs as the row lists, so further lines of the item do not
    // affect the test.
    expect(texts.slice(1, 1 + lines.length)).toEqual(lines);
  });
});
