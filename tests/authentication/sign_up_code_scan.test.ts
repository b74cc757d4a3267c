/*
 * Drives the registration-code scanner's bloc with typed and scanned codes and reads the outcome
 * from recorded SIGN_IN requests, the navigator's routes and the camera's counters. The formatter
 * is checked directly; the other tests push the scanner route, build a bloc on the shared
 * backend's context and call validateCode or let a camera report a code. Camera timing is tested
 * with a fake reader in the registry, while the last group goes through the in-memory camera and
 * permission platforms. A reader or platform is put in place before the bloc is built. Where an
 * alert is expected, the check stays pending until the test has popped it.
 */
import { fingerprint } from '../../server/redact';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../src/core/clock';

import { restApiData } from '../../server/routes/rest_api';
import { BarcodeReaderPlatform } from '../../src/platform/barcode_reader/barcode_reader';
import { registerBarcodeReaderChannel } from '../../src/platform/barcode_reader/barcode_reader_channel';
import { InMemoryBarcodeReader } from '../../src/platform/barcode_reader/barcode_reader_memory';
import { PermissionPlatform } from '../../src/platform/permission/permission';
import { registerPermissionChannel } from '../../src/platform/permission/permission_channel';
import { InMemoryPermission } from '../../src/platform/permission/permission_memory';
import { SharedViewNames } from '../../src/core/constants/shared_view_names';
import {
  BarcodeReaderRegistry,
  type BarcodeCamera,
  type BarcodeReader,
} from '../../src/modules/authentication/signup_code_scan/barcode_reader';
import { AuthenticationSignUpCodeScannerBloc } from '../../src/modules/authentication/signup_code_scan/signup_code_scan_bloc';
import {
  formatCodeInput,
  UpperCaseTextInputFormatter,
} from '../../src/modules/authentication/signup_code_scan/upper_case_text_input_formatter';
import { LoginHandleType } from '../../src/modals/sign_up/login_handle_type';
import { AppScreen, type AuthenticationSignInArguments } from '../../src/app_managers/app_navigator_manager';
import { authBackendForThisFile, shownAlert } from '../support/auth_backend';

/**
 * Several tests send a SIGN_IN and then read the recorded requests by index 0 or expect a length
 * of 1, so they rely on that record starting empty for each test.
 */
const backend = authBackendForThisFile(AppScreen.authenticationHome);

// The registry outlives a single test, so clearing it keeps one test's reader, with its counters
// and callback, from reaching the next.
afterEach(() => BarcodeReaderRegistry.register(null));

/** A reader whose cameras report what the test says, and which counts the cameras open at once. */
class FakeReader implements BarcodeReader {
  /**
   * Goes up as soon as initialize is called but down only once dispose has finished its wait, so a
   * camera still opening or closing counts as open.
   */
  open = 0;
  /**
   * The highest value open has reached; it stays at 1 only if each camera is fully disposed before
   * the next one is initialised.
   */
  mostOpen = 0;
  scans = 0;
  /**
   * Null until a camera has finished initialising, then the callback of the latest one. Disposing
   * does not clear it.
   */
  report: ((code: string) => void) | null = null;

  async isPermissionGrantedAndRequestIfNeeded(): Promise<boolean> {
    return true;
  }

  createCamera(onCode: (code: string) => void): BarcodeCamera {
    return {
      initialize: async () => {
        // Counted before the wait, so two overlapping starts both show up in mostOpen.
        this.open += 1;
        this.mostOpen = Math.max(this.mostOpen, this.open);
        // Gives other start and stop calls a window in which to overlap with this one; an instant
        // open would hide such a clash.
        await new Promise((resolve) => setTimeout(resolve, 5));
        this.report = onCode;
        return true;
      },
      startBarcodeScanning: () => {
        this.scans += 1;
      },
      dispose: async () => {
        // The count drops after the delay, so a bloc that opened the next camera without awaiting
        // this dispose would push mostOpen to 2.
        await new Promise((resolve) => setTimeout(resolve, 5));
        this.open -= 1;
      },
    };
  }
}

/**
 * Writes the code straight into the backend's store, unused and valid for 60 seconds from now. The
 * role given here is what the sign-up result later reports as roleId.
 */
function issueCode(code: string, role: number): void {
  restApiData(backend.state).registrationCodes.set(code, {
    code,
    createdBy: backend.state.demoUser.userHandle,
    values: {},
    role,
    expiresAt: Date.now() + 60_000,
    used: false,
  });
}

/**
 * Registers the reader before the bloc exists and puts the scanner route on the stack, so that a
 * test can tell whether sign-in replaced it or was laid on top. The push is deliberately not
 * awaited.
 */
function scanner(reader: FakeReader): AuthenticationSignUpCodeScannerBloc {
  BarcodeReaderRegistry.register(reader);
  void backend.navigator.push({ screen: AppScreen.authenticationSignUpCodeScanner });
  return new AuthenticationSignUpCodeScannerBloc(backend.context());
}

describe('the code field', () => {
  // The third input has 60 characters: 45 x, 10 dashes and 5 y. Removing the dashes alone would
  // leave 50, yet only the 45 X are kept, so a length limit applies besides the stripping.
  it.each([
    ['abc', 'ABC'],
    ['ab-12 cd', 'AB12CD'],
    ['x'.repeat(45) + '-'.repeat(10) + 'yyyyy', 'X'.repeat(45)],
  ])('keeps %s as %s', (typed, kept) => {
    expect(formatCodeInput(typed)).toBe(kept);
  });

  it('keeps the caret and selection of the edit and drops the composing range', () => {
    // The old value differs in text and caret from the new one, so the expected selection of 1 to
    // 3 can only have come from the new value.
    const formatted = UpperCaseTextInputFormatter.formatEditUpdate(
      { text: 'zz', selection: { start: 0, end: 0 }, composing: null },
      { text: 'abc', selection: { start: 1, end: 3 }, composing: { start: 0, end: 2 } },
    );
    expect(formatted).toEqual({ text: 'ABC', selection: { start: 1, end: 3 }, composing: null });
  });
});

describe('checking a code', () => {
  it('replaces the scanner by sign-in in the code’s language with the reply’s country, role and kind', async () => {
    issueCode('GOODCODE', 4);
    const bloc = scanner(new FakeReader());
    await bloc.validateCode('GOODCODE');
    const body = backend.control.requests('SIGN_IN')[0].body as { requestData: Record<string, unknown> };
    // The recorded request carries the code's fingerprint, whereas the result handed to the
    // sign-in screen below keeps the code itself in qrCode.
    expect(body.requestData.qr_code).toBe(fingerprint('GOODCODE'));
    // The scanner route is absent from the stack, so going back from sign-in leads to the home and
    // not to a camera.
    expect(backend.navigator.screens()).toEqual([
      AppScreen.authenticationHome,
      AppScreen.authenticationSignIn,
    ]);
    const result = (backend.navigator.topRoute?.arguments as AuthenticationSignInArguments).signUpBasicResult;
    expect(result).toMatchObject({ country: 'IN', languageCode: 'en', roleId: 4, qrCode: 'GOODCODE' });
    expect(result?.loginHandleType).toBe(LoginHandleType.EMAIL);
    bloc.dispose();
  });

  it('shows a refused code’s result as sent and reads again once the alert is closed', async () => {
    const reader = new FakeReader();
    const bloc = scanner(reader);
    await bloc.startPreview();
    // Taken after the preview has started, so the later comparison counts only the scan begun once
    // the alert is closed.
    const scansBefore = reader.scans;
    // Held as a promise, not awaited, because the test itself has to find the alert and close it
    // while the check is pending.
    const checked = bloc.validateCode('NOPE');
    await expect
      .poll(() => shownAlert(backend.navigator)?.message)
      .toBe('This registration code is not valid or has expired. Ask for a new code.');
    backend.navigator.pop();
    await checked;
    expect(reader.scans).toBe(scansBefore + 1);
    bloc.dispose();
  });

  it('ignores what the camera reports while a check runs', async () => {
    issueCode('SLOWCODE', 3);
    // The delay applies to one request and keeps the first check in flight while the other reports
    // arrive.
    backend.control.force('SIGN_IN', { delayMs: 100, times: 1 });
    const reader = new FakeReader();
    const bloc = scanner(reader);
    await bloc.startPreview();
    // All three reports come in the same turn. The repeated code and the different one must both
    // be dropped, which the single recorded request below proves. If report were still null, the
    // poll for the sign-in screen would fail.
    reader.report?.('SLOWCODE');
    reader.report?.('SLOWCODE');
    reader.report?.('OTHER');
    await expect.poll(() => backend.navigator.topRoute?.screen).toBe(AppScreen.authenticationSignIn);
    expect(backend.control.requests('SIGN_IN')).toHaveLength(1);
    bloc.dispose();
  });

  it('keeps at most one camera open when starts come close together', async () => {
    const reader = new FakeReader();
    const bloc = scanner(reader);
    // The last call is a start, so exactly one camera should remain open, and the earlier calls
    // must have been queued or dropped without two cameras overlapping.
    await Promise.all([bloc.startPreview(), bloc.startPreview(), bloc.stopPreview(), bloc.startPreview()]);
    expect(reader.mostOpen).toBe(1);
    expect(reader.open).toBe(1);
    bloc.dispose();
    // The bloc's dispose is not awaited and the fake camera takes 5 ms to close, hence the poll.
    await expect.poll(() => reader.open).toBe(0);
  });

  it('sends nothing for an empty code and reads again', async () => {
    const reader = new FakeReader();
    const bloc = scanner(reader);
    // Two spaces count as empty. No preview was started before, so the camera that opens next was
    // started by validateCode itself.
    await bloc.validateCode('  ');
    await expect.poll(() => reader.open).toBe(1);
    expect(backend.control.requests('SIGN_IN')).toEqual([]);
    bloc.dispose();
  });
});

describe('the device camera behind the scanner', () => {
  // Installs the in-memory camera and permission platforms before registering their channels, then
  // builds the bloc. An answer of 1 lets the camera open; 0 refuses it at the prompt.
  function deviceCamera(cameraAnswer: number): {
    camera: InMemoryBarcodeReader;
    bloc: AuthenticationSignUpCodeScannerBloc;
  } {
    const camera = new InMemoryBarcodeReader();
    BarcodeReaderPlatform.install(camera);
    registerBarcodeReaderChannel();
    const permission = new InMemoryPermission();
    permission.promptAnswers.set('CAMERA', cameraAnswer);
    PermissionPlatform.install(permission);
    registerPermissionChannel();
    void backend.navigator.push({ screen: AppScreen.authenticationSignUpCodeScanner });
    return { camera, bloc: new AuthenticationSignUpCodeScannerBloc(backend.context()) };
  }
  const methods = (camera: InMemoryBarcodeReader): string[] => camera.calls.map((c) => c.method);

  it('checks the code the camera reads, ignores repeats meanwhile and releases the camera', async () => {
    issueCode('CAMCODE', 2);
    backend.control.force('SIGN_IN', { delayMs: 50, times: 1 });
    const { camera, bloc } = deviceCamera(1);
    await bloc.startPreview();
    expect(methods(camera)).toEqual(['initialize', 'scanBarcode']);
    expect(bloc.preview.value?.value.isInitialized).toBe(true);

    // Both events address camera 1, the same id that dispose receives at the end. The second
    // arrives while the delayed check of CAMCODE is running and must not cause another request.
    camera.emit(1, { eventType: 'barcodeDetected', barcodeString: 'CAMCODE' });
    camera.emit(1, { eventType: 'barcodeDetected', barcodeString: 'OTHER' });
    await expect.poll(() => backend.navigator.topRoute?.screen).toBe(AppScreen.authenticationSignIn);
    expect(backend.control.requests('SIGN_IN')).toHaveLength(1);
    const result = (backend.navigator.topRoute?.arguments as AuthenticationSignInArguments).signUpBasicResult;
    expect(result).toMatchObject({ roleId: 2, qrCode: 'CAMCODE' });
    // Releasing the camera has to be the last call made on it; a scan restarted after a successful
    // check would appear here instead.
    expect(camera.calls.at(-1)).toEqual({ method: 'dispose', argument: 1 });
    expect(bloc.preview.value).toBeNull();
    bloc.dispose();
  });

  it('opens no camera when access is refused, and still checks a typed code', async () => {
    const { camera, bloc } = deviceCamera(0);
    await bloc.startPreview();
    // Not even initialize is called, so the permission is settled before the platform camera is
    // touched.
    expect(camera.calls).toEqual([]);
    expect(bloc.cameraOn.value).toBe(false);
    // TYPED1 was never issued, so the refusal message shows that the typed code was checked
    // although no camera is on.
    const checked = bloc.validateCode('TYPED1');
    await expect
      .poll(() => shownAlert(backend.navigator)?.message)
      .toBe('This registration code is not valid or has expired. Ask for a new code.');
    backend.navigator.pop();
    await checked;
    bloc.dispose();
  });

  it('offers the settings sheet for a camera refused before, once, and the typed code still counts', async () => {
    const { camera, bloc } = deviceCamera(0);
    // A function, so that each use looks at the routes as they are at that moment.
    const sheets = () =>
      backend.navigator.routes.filter((r) => r.dialogView?.view === SharedViewNames.permissionSettingsSheet);
    // Refused at the prompt: no camera, no sheet yet.
    await bloc.startPreview();
    expect(sheets()).toHaveLength(0);
    // Back in the app, the camera was refused before: the way to the settings.
    await bloc.startPreview({ afterResume: true });
    await expect.poll(() => sheets().length).toBe(1);
    // Closes the sheet with false as its result, which leaves the permission refused.
    backend.navigator.pop(false);
    // Leaving the code field starts the camera again: no second sheet.
    await bloc.startPreview();
    // Lets pending promise callbacks run first; without this a sheet about to open could be missed
    // and the zero would prove nothing.
    await flushMicrotasks();
    expect(sheets()).toHaveLength(0);
    expect(camera.calls).toEqual([]);
    const checked = bloc.validateCode('TYPED2');
    await expect
      .poll(() => shownAlert(backend.navigator)?.message)
      .toBe('This registration code is not valid or has expired. Ask for a new code.');
    backend.navigator.pop();
    await checked;
    bloc.dispose();
  });

  it('goes on without a picture when the camera fails to open', async () => {
    const { camera, bloc } = deviceCamera(1);
    // Set before the preview starts. The start must still resolve normally, leaving the camera
    // off, no preview and an error line in the log.
    camera.initializeFailure = new Error('busy');
    await bloc.startPreview();
    expect(bloc.cameraOn.value).toBe(false);
    expect(bloc.preview.value).toBeNull();
    expect(backend.env.logLines.some((line) => line.includes('error :'))).toBe(true);
    bloc.dispose();
  });
});
