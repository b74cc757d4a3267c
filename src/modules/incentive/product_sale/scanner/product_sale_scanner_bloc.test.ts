/*
 * Exercises the scanner bloc against in-memory analytics, label-scanner kit and barcode reader.
 * Each test opens a bloc through open(), drives it by typed codes, decoded labels, focus or app
 * state, and then checks the alerts, the codes handed over, the events sent and the calls the
 * fakes recorded. The bloc starts much of its work without returning a promise, so tests flush
 * microtasks before looking at results that arrive later. Initialisation of the kit is remembered
 * outside the bloc, which is why it is reset before each test and why some tests open two blocs in
 * a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { BarcodeReaderPlatform } from '../../../../platform/barcode_reader/barcode_reader';
import type { InMemoryBarcodeReader } from '../../../../platform/barcode_reader/barcode_reader_memory';
import { InMemoryLabelScanner } from '../../../../platform/label_scanner/label_scanner_memory';
import { CameraController } from '../../../../plugins/barcode_reader/camera_controller';
import { flushMicrotasks } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import type { ProductCodeSettings, ScanEntryMode } from '../product_code';
import { ProductSaleScannerBloc, ZorviSdkMemory, ZorviSdkStatus } from './product_sale_scanner_bloc';

/**
 * The minimum length has no effect here, because IMEI mode returns the IMEI test before the length
 * is looked at.
 */
const IMEI: ProductCodeSettings = { isImeiMode: true, minLength: 1 };
const MIN_SIX: ProductCodeSettings = { isImeiMode: false, minLength: 6 };

/**
 * What a test sees of one bloc: the alerts shown, the codes handed over with their entry mode, and
 * a way to close the open alert.
 */
interface Harness {
  bloc: ProductSaleScannerBloc;
  alerts: string[];
  handedOver: Array<[string, ScanEntryMode]>;
  closeAlert: () => void;
}

/**
 * Collects each bloc that open() makes, so the cleanup can dispose them even when a test fails
 * halfway.
 */
const blocs: ProductSaleScannerBloc[] = [];
let analytics: InMemoryAnalytics;
/** What reached the analytics sink, by name with the sent parameters. */
const sent = () =>
  analytics.events
    .filter((event) => /^kv_(add_product|zorvi|product)/.test(event.name))
    .map((event) => [event.name, event.parameters]);
/**
 * One kit for all blocs of a test, so that its call list shows what a second bloc adds to the
 * first.
 */
let kit: InMemoryLabelScanner;

/**
 * Builds a bloc with faked surroundings. Unless a test says otherwise it uses the six-character
 * rule and the camera reader instead of the kit; camera permission is granted in every case.
 */
function open(options: { settings?: ProductCodeSettings; useKit?: boolean } = {}): Harness {
  const alerts: string[] = [];
  const handedOver: Array<[string, ScanEntryMode]> = [];
  let release: (() => void) | null = null;
  const bloc = new ProductSaleScannerBloc({
    settings: () => options.settings ?? MIN_SIX,
    usesKit: () => options.useKit ?? false,
    kit: async () => kit,
    isCameraPermissionGranted: async () => true,
    newCameraController: () => new CameraController(),
    showError: (message) => {
      alerts.push(message);
      // The promise stays pending like an alert on screen, which lets a test check the state
      // before and after it is closed.
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    handOver: (code, mode) => handedOver.push([code, mode]),
  });
  blocs.push(bloc);
  // The resolver is looked up when closeAlert is called, not when the harness is built, since it
  // exists only once an alert has been shown. Before that the call does nothing.
  return { bloc, alerts, handedOver, closeAlert: () => release?.() };
}

const eventNames = () => analytics.eventNames();
/**
 * The cast is not checked at run time: the tests rely on the in-memory reader being the installed
 * service.
 */
const reader = () => BarcodeReaderPlatform.service as InMemoryBarcodeReader;

// Gives each test empty recordings. Without the reset of ZorviSdkMemory, a kit failure in one test
// would keep the next from initialising.
beforeEach(() => {
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  kit = new InMemoryLabelScanner();
  ZorviSdkMemory.reset();
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no bloc is carried into the next
  // test. Some tests have already disposed a bloc themselves, so dispose() has to bear a second
  // call.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  AnalyticsPlatform.install(null);
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('the code test', () => {
  // For 490154203237518 the doubled digits add up to 30 and the others to 30, so the Luhn sum is
  // 60 and the code passes; ending in 9 it is 61 and fails. Numbers of 14 or 16 digits are
  // refused, yet a 17-character serial with letters is accepted.
  it.each<[string, ProductCodeSettings, string, string | null]>([
    ['a 15-digit IMEI whose Luhn sum is a multiple of 10', IMEI, '490154203237518', null],
    [
      'the same IMEI with its last digit changed',
      IMEI,
      '490154203237519',
      'Invalid IMEI/PSN, please try again',
    ],
    ['a 17-character serial with letters', IMEI, 'AB12CD34EF56GH789', null],
    ['14 digits', IMEI, '49015420323751', 'Invalid IMEI/PSN, please try again'],
    ['16 digits', IMEI, '4901542032375180', 'Invalid IMEI/PSN, please try again'],
    ['an empty code', IMEI, '', 'Invalid IMEI/PSN, please try again'],
    [
      'four characters, six needed',
      MIN_SIX,
      'ABCD',
      'Please enter a valid product number with minimum of 6 character',
    ],
    ['six characters, six needed', MIN_SIX, 'ABCDEF', null],
  ])('%s', async (_case, settings, code, message) => {
    const { bloc, alerts, handedOver } = open({ settings });
    bloc.didSubmitPressed(code);
    await flushMicrotasks();
    if (message === null) {
      expect(handedOver).toEqual([[code, 'MANUAL']]);
      // Comparing the whole list also proves that no second event was sent.
      expect(sent()).toEqual([['kv_add_product_code_success', { kv_entry_mode: 'MANUAL' }]]);
    } else {
      // Matches part of the text, so anything else the alert says around the message is left open.
      expect(alerts).toEqual([expect.stringContaining(message)]);
      expect(handedOver).toEqual([]);
      expect(sent()).toEqual([
        ['kv_add_product_code_error', { kv_error_code: 'invalid_product_code', kv_entry_mode: 'MANUAL' }],
      ]);
    }
  });
});

describe('the duplicate test', () => {
  // Makes a store with a single sale under the given code the shared one. A null state gives a
  // sale without any stages. It has to run before the code is submitted.
  function recorded(code: string, state: string | null): void {
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    store.setProductSales([
      ProductSaleEntity.from({
        txnId: 'IT-1',
        submittedImei: code,
        stages: state === null ? {} : { s1: { stageId: 1, state } },
      }),
    ]);
  }

  // A failed sale does not block its code, so the product can be submitted again, while a sale
  // without stages does block it. All the codes pass the validity test, for instance ABCDEF1 with
  // 7 characters against 6, so a refusal can only come from the duplicate test.
  it.each<[string, ProductCodeSettings, string, string | null, string | null]>([
    [
      'in progress, other case, IMEI mode',
      IMEI,
      'ab12cd34ef56gh789',
      'IN_PROGRESS',
      'This IMEI/PSN has been scanned already',
    ],
    ['without stages', MIN_SIX, 'abcdef1', null, 'This product has been submitted already'],
    ['successful', MIN_SIX, 'ABCDEF1', 'SUCCESSFUL', 'This product has been submitted already'],
    ['failed', MIN_SIX, 'abcdef1', 'FAILED', null],
  ])('a code matching a recorded sale %s', async (_case, settings, recordedCode, state, message) => {
    recorded(recordedCode, state);
    const { bloc, alerts, handedOver } = open({ settings });
    // Upper-casing makes the typed code differ in case from most recorded ones, which shows that
    // the comparison ignores case.
    const code = recordedCode.toUpperCase();
    bloc.didSubmitPressed(code);
    await flushMicrotasks();
    if (message === null) {
      expect(handedOver).toEqual([[code, 'MANUAL']]);
    } else {
      expect(alerts).toEqual([expect.stringContaining(message)]);
      expect(handedOver).toEqual([]);
      expect(sent()).toEqual([
        ['kv_add_product_code_error', { kv_error_code: 'already_exist', kv_entry_mode: 'MANUAL' }],
      ]);
    }
  });
});

describe('the label-scanner kit', () => {
  it('shows a failed initialisation, logs it, and is not initialised again in the same run', async () => {
    kit.initOutcome = { kind: 'error', error: 'licence refused' };
    const first = open({ useKit: true });
    await first.bloc.startPreview();
    await flushMicrotasks();
    expect(first.bloc.status).toBe(ZorviSdkStatus.ERROR);
    expect(sent()).toEqual([
      ['kv_zorvi_initialisation_start', { kv_entry_mode: 'SCAN' }],
      ['kv_zorvi_initialisation_error', { kv_error_code: 'licence refused', kv_entry_mode: 'SCAN' }],
    ]);
    // Ends the first scanner before the second opens; the failure must outlive it for the checks
    // below to hold.
    first.bloc.dispose();

    const second = open({ useKit: true });
    await second.bloc.startPreview();
    await flushMicrotasks();
    // The list covers both blocs, so a count of one means that the second did not try again.
    expect(kit.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(kit.calls).not.toContain('startDecoding');
    expect(second.bloc.status).toBe(ZorviSdkStatus.ERROR);
  });

  it('keeps the failure message after a refused typed code, starting nothing', async () => {
    kit.initOutcome = { kind: 'error', error: 'no camera' };
    const { bloc, alerts, closeAlert } = open({ useKit: true });
    await bloc.startPreview();
    await flushMicrotasks();
    // Two characters against a minimum of six, so the code is refused and an alert opens. After a
    // refusal scanning normally starts again, but here the kit has failed and must be left alone.
    bloc.didSubmitPressed('AB');
    closeAlert();
    await flushMicrotasks();
    expect([alerts.length, bloc.status, kit.calls]).toEqual([1, ZorviSdkStatus.ERROR, ['initialize']]);
  });

  it('leaves the error code out of a failure without text', async () => {
    kit.initOutcome = { kind: 'error', error: '' };
    const { bloc } = open({ useKit: true });
    await bloc.startPreview();
    await flushMicrotasks();
    // With no error text, the entry mode is the only parameter expected.
    expect(sent().at(-1)).toEqual(['kv_zorvi_initialisation_error', { kv_entry_mode: 'SCAN' }]);
  });

  it('starts decoding on a second scanner without a new initialisation', async () => {
    const first = open({ useKit: true });
    await first.bloc.startPreview();
    await flushMicrotasks();
    expect(first.bloc.status).toBe(ZorviSdkStatus.INITIALISED);
    // The order matters: decoders are enabled after initialisation and before decoding starts.
    expect(kit.calls).toEqual(['initialize', 'enableAllDecoders', 'startDecoding']);
    first.bloc.dispose();
    expect(kit.calls.slice(-2)).toEqual(['stopDecoding', 'stopPreview']);

    // Empties the arrays in place, since the fakes go on writing to the same ones. What follows
    // then belongs to the second scanner alone.
    analytics.events.length = 0;
    kit.calls.length = 0;
    const second = open({ useKit: true });
    await second.bloc.startPreview();
    await flushMicrotasks();
    expect(kit.calls).toEqual(['enableAllDecoders', 'startDecoding']);
    expect(eventNames()).not.toContain('kv_zorvi_initialisation_start');
    expect(second.bloc.status).toBe(ZorviSdkStatus.INITIALISED);
  });

  it('starts only one initialisation while one is under way', async () => {
    // A null outcome leaves the initialisation pending until finishInitialization is called, which
    // opens the gap for the second startPreview.
    kit.initOutcome = null;
    const { bloc } = open({ useKit: true });
    await bloc.startPreview();
    await bloc.startPreview();
    expect(bloc.status).toBe(ZorviSdkStatus.IN_PROGRESS);
    kit.finishInitialization({ kind: 'success' });
    await flushMicrotasks();
    expect(kit.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(bloc.status).toBe(ZorviSdkStatus.INITIALISED);
  });

  it('ignores events without decoded data', async () => {
    const { bloc, alerts, handedOver } = open({ useKit: true });
    await bloc.startPreview();
    await flushMicrotasks();
    // Cleared so that the empty list at the end proves the events caused neither a stop nor a
    // start.
    kit.calls.length = 0;
    kit.emit({ kind: 'state', state: 'camera opened' });
    kit.emit({ kind: 'decoded', data: '' });
    await flushMicrotasks();
    expect([bloc.status, kit.calls, alerts, handedOver]).toEqual([ZorviSdkStatus.INITIALISED, [], [], []]);
  });

  it('stops on a decoded label, hands a valid one over and decodes again after a refused one', async () => {
    const { bloc, alerts, handedOver, closeAlert } = open({ useKit: true });
    await bloc.startPreview();
    await flushMicrotasks();
    kit.calls.length = 0;
    // Three characters fall short of six. The checks that follow run without a flush, so the stop
    // and the alert must happen while the event is being handled.
    kit.emit({ kind: 'decoded', data: 'ABC' });
    expect(bloc.status).toBe(ZorviSdkStatus.STOPPED);
    expect(kit.calls).toEqual(['stopDecoding', 'stopPreview']);
    expect(alerts).toHaveLength(1);
    // Decoding resumes after the user has closed the alert, not while it is still showing.
    closeAlert();
    await flushMicrotasks();
    expect(bloc.status).toBe(ZorviSdkStatus.INITIALISED);
    expect(kit.calls.at(-1)).toBe('startDecoding');

    // Eight characters pass, and the code is handed over within the same call.
    kit.emit({ kind: 'decoded', data: 'ABCDEF42' });
    expect(handedOver).toEqual([['ABCDEF42', 'SCAN']]);
  });

  it('stops while the code field has the focus or the app is hidden, and starts again after', async () => {
    const { bloc } = open({ useKit: true });
    await bloc.startPreview();
    await flushMicrotasks();
    bloc.didCodeFieldFocus();
    // Stopping takes effect at once, while each restart below needs a flush first.
    expect(bloc.status).toBe(ZorviSdkStatus.STOPPED);
    bloc.didCodeFieldBlur();
    await flushMicrotasks();
    expect(bloc.status).toBe(ZorviSdkStatus.INITIALISED);
    kit.calls.length = 0;
    bloc.didChangeAppLifecycleState('paused');
    expect([bloc.status, kit.calls]).toEqual([ZorviSdkStatus.STOPPED, ['stopDecoding', 'stopPreview']]);
    bloc.didChangeAppLifecycleState('resumed');
    await flushMicrotasks();
    expect([bloc.status, kit.calls.at(-1)]).toEqual([ZorviSdkStatus.INITIALISED, 'startDecoding']);
  });
});

describe('the camera reader', () => {
  // Reduces the recorded calls to their method names, read afresh each time so that a cleared list
  // is seen.
  const methods = () => reader().calls.map((call) => call.method);

  it('validates a code the camera reads and hands it over with "SCAN"', async () => {
    const { bloc, handedOver } = open();
    await bloc.startPreview();
    expect(methods()).toEqual(['initialize', 'scanBarcode']);
    // Events are addressed by texture id, so they reach the bloc's current camera and not an
    // earlier one.
    reader().emit(bloc.camera.value?.textureId ?? 0, {
      eventType: 'barcodeDetected',
      barcodeString: 'QR0001234',
    });
    await flushMicrotasks();
    expect(handedOver).toEqual([['QR0001234', 'SCAN']]);
  });

  it('logs a camera error with the camera text and "SCAN"', async () => {
    const { bloc } = open();
    await bloc.startPreview();
    // A camera failure uses the same event name as a refused code; the camera's own text takes the
    // place of the error code.
    reader().emit(bloc.camera.value?.textureId ?? 0, {
      eventType: 'error',
      errorDescription: 'NotReadableError',
    });
    await flushMicrotasks();
    expect(sent()).toEqual([
      ['kv_add_product_code_error', { kv_error_code: 'NotReadableError', kv_entry_mode: 'SCAN' }],
    ]);
  });

  // Unlike the kit, which is only stopped, the camera is given up completely: its value becomes
  // null and each return goes through initialisation again.
  it('releases the camera while typing or hidden, and opens a new one after', async () => {
    const { bloc } = open();
    await bloc.startPreview();
    bloc.didCodeFieldFocus();
    await flushMicrotasks();
    expect([methods().at(-1), bloc.camera.value]).toEqual(['dispose', null]);
    bloc.didCodeFieldBlur();
    await flushMicrotasks();
    expect(methods().slice(-2)).toEqual(['initialize', 'scanBarcode']);
    // Cleared so that the comparisons below show the complete sequence from pausing to resuming.
    reader().calls.length = 0;
    bloc.didChangeAppLifecycleState('paused');
    await flushMicrotasks();
    expect(methods()).toEqual(['dispose']);
    bloc.didChangeAppLifecycleState('resumed');
    await flushMicrotasks();
    expect(methods()).toEqual(['dispose', 'initialize', 'scanBarcode']);
    // The outer value is the controller in the stream, the inner one the controller's own state.
    expect(bloc.camera.value?.value.isInitialized).toBe(true);
  });
});
