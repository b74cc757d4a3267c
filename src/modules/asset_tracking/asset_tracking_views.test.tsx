// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import { AssetTracking } from '../../modals/asset_tracking/asset_tracking';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { InMemoryAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_memory';
import type { InMemoryBarcodeReader } from '../../platform/barcode_reader/barcode_reader_memory';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import type { InMemoryPermission } from '../../platform/permission/permission_memory';
import { bindMemoryPlatform } from '../../platform/platform_memory';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { flushMicrotasks } from '../../core/clock';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { WIDGET_DIALOG_VIEWS } from '../../widgets/widget_views';
import { ASSET_TRACKING_INFO_SCREEN, ASSET_TRACKING_SCANNER_SCREEN } from './asset_tracking_screen_names';
import { assetTrackingRoutes } from './route';

// TZ=Europe/Berlin (vitest config): 31 March 2024 is the day summer time starts.
const NOW = new Date(2024, 2, 31, 10, 0).getTime();
/**
 * Only one hour separates these two instants, yet they lie on different local dates. Because the
 * clocks skip an hour that night, they are 8.5 and 9.5 real hours before NOW, so a rule based on
 * elapsed hours instead of calendar days would treat them alike.
 */
const TODAY_0030 = new Date(2024, 2, 31, 0, 30).getTime();
const YESTERDAY_2330 = new Date(2024, 2, 30, 23, 30).getTime();

let env: DocumentTestEnvironment;
let navigator: InMemoryNavigator;
let store: UserDataManager;
let assets: Map<string, AssetTracking>;
let reader: InMemoryBarcodeReader;
let permission: InMemoryPermission;
let lifecycle: InMemoryAppLifecycle;

/**
 * The synced flag is set here after parsing, so a row counts as confirmed by the server unless the
 * test passes pending as true.
 */
function asset(fields: Record<string, unknown>, pending = false): AssetTracking {
  const row = AssetTracking.fromJSON(fields);
  row.isSynced = !pending;
  return row;
}

/**
 * Replaces the whole map, keyed by name as in the store, so two rows of one name would leave just
 * the later. Call it before opening a screen: no change event is sent, and the blocs read the map
 * when they are built.
 */
function setAssets(...rows: AssetTracking[]): void {
  assets = new Map(rows.map((row) => [row.name, row]));
}

/**
 * Reads back what was really stored, keeps the asset action documents and unwraps each to its
 * request data. An id without stored JSON becomes an empty object, which has no subType and so
 * drops out.
 */
function savedAssetActions(): Record<string, unknown>[] {
  return env.store.ids
    .map((id) => JSON.parse(env.store.storedJson(id) ?? '{}') as Record<string, unknown>)
    .filter((doc) => doc['subType'] === 'ASSET_TRACKING')
    .map((doc) => {
      const payload = (doc['request'] as Record<string, unknown>)['payload'] as Record<string, unknown>;
      return payload['requestData'] as Record<string, unknown>;
    });
}

/** The page's result comes wrapped: an async function would otherwise wait for it. */
async function open(screenName: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>; // set inside act
  await act(async () => {
    // Not awaited, because this promise settles when the page closes, and the test still has to
    // work with the open page.
    result = navigator.push({ screen: screenName, name: screenName });
  });
  return { result };
}

/**
 * The async form of act also lets promise callbacks started by the handler run, and their state
 * changes render, before the test goes on.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

beforeEach(() => {
  const platform = bindMemoryPlatform();
  reader = platform.barcodeReader;
  permission = platform.permission;
  lifecycle = platform.appLifecycle as InMemoryAppLifecycle;
  // The starting camera state for every test; the refusal test replaces it with 2 and adds a
  // prompt answer.
  permission.states.set('CAMERA', 1);
  env = setUpDocumentTest(NOW);
  store = UserDataManager.newInstance();
  // The blocs reach the store through this static field, so it has to be set before a screen is
  // opened.
  UserDataManager.shared = store;
  assets = new Map();
  // The getter returns the variable at the time of the call, so a map put in place later by
  // setAssets is seen without a new spy.
  vi.spyOn(store, 'assetTrackingData', 'get').mockImplementation(() => assets);
  vi.spyOn(store, 'userSelectedAccount', 'get').mockReturnValue(
    new JPAccountBasicInfo({}, 'ACC-1', 'Corner Shop', 'ACCOUNT_CHECKIN', '1'),
  );
  store.assetFormId = '77';
  // Two types make the information screen show its drop-down, with the first, Fridge, selected at
  // the start.
  store.assetDeviceTypes = ['Fridge', 'Display'];
  // A bottom page that stays: once a tested screen has closed, the stack reads just Blank.
  navigator = new InMemoryNavigator({ screen: 'Blank' });
  render(
    <NavigatorView
      navigator={navigator}
      screens={{ Blank: () => <div />, ...assetTrackingRoutes }}
      dialogs={WIDGET_DIALOG_VIEWS}
    />,
  );
});

afterEach(() => {
  // Unmounting comes first, so the screens' own cleanups run while the mocks and the shared store
  // are still in place.
  cleanup();
  vi.restoreAllMocks();
  UserDataManager.shared = null;
  env.restore();
});

describe('asset list', () => {
  // A function rather than a stored list, so each use queries the rows as they are rendered at
  // that moment.
  const rows = () => screen.getAllByTestId('asset-row');

  it('lists the most recently tracked first, with the edge colour and controls each state allows', async () => {
    // Given out of order. Sorted by lastTracked, newest first, they become NOW, 00:30 today, 23:30
    // yesterday and 10 ms after the epoch.
    setAssets(
      asset({ name: 'Old rack', id: 'QR-1', lastTracked: 10, addedOn: 10 }),
      asset({ name: 'Cooler', id: 'QR-2', lastTracked: TODAY_0030, addedOn: TODAY_0030 }),
      asset({ name: 'Shelf', id: 'QR-3', lastTracked: YESTERDAY_2330, addedOn: YESTERDAY_2330 }),
      asset({ name: 'New one', lastTracked: NOW, addedOn: NOW }, true),
    );
    await open(RoutedScreen.assetTracking);
    expect(
      rows().map((row) => within(row).getByText(/^(Old rack|Cooler|Shelf|New one)$/).textContent),
    ).toEqual(['New one', 'Cooler', 'Shelf', 'Old rack']);
    const state = (index: number) => ({
      edge: rows()[index].dataset['edge'],
      track: within(rows()[index]).getByTestId('asset-track').getAttribute('aria-disabled'),
      delete: within(rows()[index]).getByTestId('asset-delete').getAttribute('aria-disabled'),
    });
    // This row has no id, so its edge is grey even though it was tracked today: the missing id is
    // tested before the date. Both controls are off.
    expect(state(0)).toEqual({ edge: '#9e9e9e', track: 'true', delete: 'true' });
    expect(within(rows()[0]).getByText('Validation in progress')).toBeTruthy();
    // Tracked at 00:30 today, so tracking is off until the next local date, while deleting stays
    // possible.
    expect(state(1)).toEqual({ edge: '#4caf50', track: 'true', delete: 'false' });
    // Tracked at 23:30 the day before, so it is already due again, although fewer than ten hours
    // have passed.
    expect(state(2)).toEqual({ edge: '#f44336', track: 'false', delete: 'false' });
    expect(within(rows()[2]).getByText('Last scanned on 30 Mar')).toBeTruthy();

    // Inert controls open nothing.
    await click(within(rows()[0]).getByTestId('asset-track'));
    await click(within(rows()[0]).getByTestId('asset-delete'));
    await click(within(rows()[1]).getByTestId('asset-track'));
    // The aria-disabled attribute only announces a state and does not stop clicks, so the
    // unchanged page stack and the absent dialog are what prove the controls inert.
    expect(navigator.screens()).toEqual(['Blank', RoutedScreen.assetTracking]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the empty state with its add button when there are no assets', async () => {
    await open(RoutedScreen.assetTracking);
    expect(screen.getByTestId('asset-empty').textContent).toContain(
      'No assets found, please add an asset to register',
    );
  });

  it('adds an asset: the scanned label, then the name and type, as one ADD action', async () => {
    await open(RoutedScreen.assetTracking);
    await click(screen.getByTestId('asset-add'));
    expect(navigator.topRoute?.screen).toBe(ASSET_TRACKING_SCANNER_SCREEN);
    // Popping the scanner with a text stands for a successful scan: the bloc is waiting for the
    // result of its push and goes on to the information screen.
    await act(async () => navigator.pop('T'));
    expect(navigator.topRoute?.screen).toBe(ASSET_TRACKING_INFO_SCREEN);
    // The result is handed over directly, so the screen's own check of the name plays no part in
    // this test.
    await act(async () => navigator.pop({ type: 'Fridge', name: 'N' }));
    // The document is saved after the pop, in promise steps that must finish before the store is
    // read.
    await act(() => flushMicrotasks());
    const [data] = savedAssetActions();
    expect(savedAssetActions()).toHaveLength(1);
    expect(data).toMatchObject({
      UserId: 4711,
      formId: '77',
      accountId: 'ACC-1',
      assetName: 'N',
      assetType: 'Fridge',
      assetInfo: { url: 'T' },
      action: 'ADD',
      userLocation: '',
    });
    // The id is generated for each action, so only its type can be checked.
    expect(data['submissionId']).toEqual(expect.any(String));
  });

  it('writes nothing when the add is left on the information screen', async () => {
    await open(RoutedScreen.assetTracking);
    await click(screen.getByTestId('asset-add'));
    await act(async () => navigator.pop('T'));
    // Closing without a result resolves the push with undefined; the bloc then stops, and the
    // label scanned before is dropped.
    await act(async () => navigator.pop());
    await act(() => flushMicrotasks());
    expect(savedAssetActions()).toEqual([]);
  });

  it('deletes only after OK, with the stored label', async () => {
    setAssets(asset({ name: 'Shelf', id: 'QR-3', type: 'Display', lastTracked: YESTERDAY_2330 }));
    await open(RoutedScreen.assetTracking);
    await click(screen.getByTestId('asset-delete'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Are you sure you want to remove this asset?');
    await click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(savedAssetActions()).toEqual([]);

    // Cancel closed the first dialog, so the control is pressed again and the new dialog is looked
    // up afresh.
    await click(screen.getByTestId('asset-delete'));
    await click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    await act(() => flushMicrotasks());
    // A single document proves that the cancelled attempt left nothing behind. Its url is the
    // row's stored id, as deleting involves no scan.
    expect(savedAssetActions()).toEqual([
      expect.objectContaining({
        action: 'DELETE',
        assetName: 'Shelf',
        assetType: 'Display',
        assetInfo: { url: 'QR-3' },
      }),
    ]);
  });

  it('tracks with the label scanned now', async () => {
    setAssets(asset({ name: 'Shelf', id: 'QR-3', type: 'Display', lastTracked: YESTERDAY_2330 }));
    await open(RoutedScreen.assetTracking);
    await click(screen.getByTestId('asset-track'));
    // A label other than the stored QR-3 shows which of the two is sent: tracking takes the
    // scanned one, where deleting takes the stored one.
    await act(async () => navigator.pop('QR-OTHER'));
    await act(() => flushMicrotasks());
    expect(savedAssetActions()).toEqual([
      expect.objectContaining({ action: 'TRACK', assetName: 'Shelf', assetInfo: { url: 'QR-OTHER' } }),
    ]);
  });
});

describe('asset information screen', () => {
  // An expected value of undefined marks a refusal; otherwise it is the result the page must close
  // with.
  it.each<[string, string, unknown]>([
    ['refuses a name used at the account, whatever its case and spaces', ' Fridge A ', undefined],
    ['refuses an empty name', '   ', undefined],
    ['returns a new name exactly as typed', 'New One ', { type: 'Display', name: 'New One ' }],
  ])('%s', async (_name, typed, expected) => {
    // The typed ' Fridge A ' is trimmed and lowered to 'fridge a', which equals this name. The
    // three spaces trim to an empty text, which is refused whatever the account holds.
    setAssets(asset({ name: 'fridge a', id: 'QR-1' }));
    const { result } = await open(ASSET_TRACKING_INFO_SCREEN);
    // Picks the second type, so the returned Display can only come from the choice and not from
    // the preselected Fridge.
    await click(screen.getByTestId('asset-type'));
    await click(within(screen.getByRole('dialog')).getByText('Display'));
    fireEvent.change(screen.getByTestId('asset-name'), { target: { value: typed } });
    await click(screen.getByTestId('asset-submit'));
    // After a refusal the page is still open and its result promise pending, so awaiting it would
    // hang; the message and the page are checked instead.
    if (expected === undefined) {
      expect(screen.getByTestId('snack-bar').textContent).toBe('Enter a unique name for the asset');
      expect(screen.getByTestId('screen-AssetTrackingInfoScreen')).toBeTruthy();
    } else {
      expect(await result).toEqual(expected);
    }
  });

  it('shows a single type as text, and nothing to fill in without types', async () => {
    // Set before opening, because the bloc copies the types when it is built.
    store.assetDeviceTypes = ['Fridge'];
    await open(ASSET_TRACKING_INFO_SCREEN);
    expect(screen.getByTestId('asset-type').tagName).toBe('P');
    // Closes the first page, so the next open builds a new bloc that reads the empty list; its
    // selected type is then an empty text and the form is left out.
    await act(async () => navigator.pop());

    store.assetDeviceTypes = [];
    await open(ASSET_TRACKING_INFO_SCREEN);
    expect(screen.queryByTestId('asset-name')).toBeNull();
  });
});

describe('asset scanner', () => {
  beforeEach(() => {
    // jsdom plays no video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  // Opens the scanner, then moves the test clock on by 200 ms and runs waiting promise callbacks,
  // so that work due within that time is done before a test looks at the camera.
  async function openScanner(): Promise<{ result: Promise<unknown> }> {
    const opened = await open(ASSET_TRACKING_SCANNER_SCREEN);
    await act(async () => {
      env.clock.advance(200);
      await flushMicrotasks();
    });
    return opened;
  }

  it('closes once, with the first code, when the camera reports several', async () => {
    const { result } = await openScanner();
    await vi.waitFor(() => expect(screen.getByTestId('camera-preview')).toBeTruthy());
    await act(async () => {
      // All four reports come within one act, before the page has had a chance to go away. The
      // empty code must be skipped, 4711 closes the page, and the two after it must neither change
      // the result nor close anything more.
      reader.emit(1, { eventType: 'barcodeDetected', barcodeString: '' });
      reader.emit(1, { eventType: 'barcodeDetected', barcodeString: '4711' });
      reader.emit(1, { eventType: 'barcodeDetected', barcodeString: 'second' });
      reader.emit(1, { eventType: 'barcodeDetected', barcodeString: 'third' });
      await flushMicrotasks();
    });
    expect(await result).toBe('4711');
    expect(navigator.screens()).toEqual(['Blank']);
    // Releasing the camera is asynchronous, hence the wait; exactly one release is expected
    // despite the several codes.
    await vi.waitFor(() => expect(reader.calls.filter((c) => c.method === 'dispose')).toHaveLength(1));
  });

  it('closes with no result when the camera is refused', async () => {
    permission.states.set('CAMERA', 2);
    permission.promptAnswers.set('CAMERA', 0);
    const { result } = await openScanner();
    expect(await result).toBeUndefined();
    // With permission refused the reader is never started, and the page closes with undefined,
    // which the asset list's bloc treats as no scan.
    expect(reader.calls.filter((c) => c.method === 'initialize')).toEqual([]);
  });

  it('lets the camera go in the background and opens a new one on return', async () => {
    await openScanner();
    await vi.waitFor(() => expect(screen.getByTestId('camera-preview')).toBeTruthy());
    await act(async () => {
      lifecycle.emit('paused');
      await flushMicrotasks();
    });
    // The argument is the id of the first reader, the one opened with the page.
    expect(reader.calls.filter((c) => c.method === 'dispose')).toEqual([{ method: 'dispose', argument: 1 }]);
    await act(async () => {
      lifecycle.emit('resumed');
      await flushMicrotasks();
    });
    // One start from opening the page and one from the return to the foreground.
    await vi.waitFor(() => expect(reader.calls.filter((c) => c.method === 'initialize')).toHaveLength(2));
    await act(async () => {
      // The new reader has id 2. Its code closing the page shows that the screen listens to the
      // reader opened on return.
      reader.emit(2, { eventType: 'barcodeDetected', barcodeString: 'after' });
      await flushMicrotasks();
    });
    expect(navigator.screens()).toEqual(['Blank']);
  });
});
