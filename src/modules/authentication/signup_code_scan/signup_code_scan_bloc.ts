/** Registration with a code: read by the camera or typed, checked with the server. */
import { LoginHandleType } from '../../../modals/sign_up/login_handle_type';
import { SignUpBasicResult } from '../../../modals/sign_up/signup_basic_items';
import type { CameraController } from '../../../plugins/barcode_reader/camera_controller';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { showAuthAlert } from '../alerts';
import { registrationErrorMessage } from '../registration_error_message';
import { BarcodeReaderRegistry, type BarcodeCamera } from './barcode_reader';

export class AuthenticationSignUpCodeScannerBloc {
  private readonly _loading = new StateSubject(false);
  private readonly _cameraOn = new StateSubject(false);
  private readonly _preview = new StateSubject<CameraController | null>(null);
  private _camera: BarcodeCamera | null = null;
  /** Camera starts and stops run one after the other, so at most one camera is ever open. */
  private _cameraWork: Promise<void> = Promise.resolve();
  private _disposed = false;
  /** The camera was refused on this screen: only a return to the app asks again. */
  private _refused = false;

  readonly loading: ReadStream<boolean> = this._loading.stream;
  readonly cameraOn: ReadStream<boolean> = this._cameraOn.stream;
  /** The open camera's controller, for its picture. */
  readonly preview: ReadStream<CameraController | null> = this._preview.stream;

  constructor(private readonly context: NavigatorViewContext) {}

  private _queue(work: () => Promise<void>): Promise<void> {
    this._cameraWork = this._cameraWork.then(work).catch((error: unknown) => Logger.error('error :', error));
    return this._cameraWork;
  }

  /**
   * (Re)starts the camera, releasing the one before. Once the camera was refused, leaving the code
   * field does not ask again (the settings sheet would come back at every tap); coming back to the
   * app (`afterResume`), perhaps from the settings, does.
   */
  startPreview({ afterResume = false }: { afterResume?: boolean } = {}): Promise<void> {
    return this._queue(async () => {
      if (this._disposed || (this._refused && !afterResume)) return;
      const reader = BarcodeReaderRegistry.current;
      if (!(await reader.isPermissionGrantedAndRequestIfNeeded(this.context))) {
        this._refused = true;
        return;
      }
      this._refused = false;
      await this._release();
      if (this._disposed) return;
      const camera = reader.createCamera(
        (code) => {
          if (this._camera === camera && code !== '') void this.validateCode(code);
        },
        (description) => Logger.log('Camera error ', description),
      );
      this._camera = camera;
      const opened = await camera.initialize();
      const shown = opened && this._camera === camera && !this._disposed;
      if (!this._disposed) {
        this._cameraOn.next(shown);
        this._preview.next(shown ? (camera.controller ?? null) : null);
      }
      if (opened && this._camera === camera) camera.startBarcodeScanning();
    });
  }

  /** Turns the camera off (the code field has the focus, or the app went to the background). */
  stopPreview(): Promise<void> {
    return this._queue(() => this._release());
  }

  private async _release(): Promise<void> {
    const camera = this._camera;
    this._camera = null;
    if (!this._disposed) {
      this._cameraOn.next(false);
      this._preview.next(null);
    }
    if (camera) await camera.dispose();
  }

  private _scanAgain(): void {
    if (this._camera) this._camera.startBarcodeScanning();
    else void this.startPreview();
  }

  /** Checks a code; one check at a time, codes the camera reports meanwhile are ignored. */
  async validateCode(code: string): Promise<void> {
    if (this._loading.value || this._disposed) return;
    const typed = code.trim();
    if (typed === '') {
      this._scanAgain();
      return;
    }
    this._loading.next(true);
    let response;
    try {
      response = await RestApiClientService.registrationViaCodeGetLoginInfoFromCode(typed);
    } finally {
      if (!this._disposed) this._loading.next(false);
    }
    if (this._disposed) return;
    const data = response.data ?? {};
    if (response.isSuccess && Object.hasOwn(data, 'loginHandle')) {
      const result = new SignUpBasicResult(
        ParsingUtils.stringFrom(data['country']),
        ParsingUtils.stringFrom(data['lang_code']),
        ParsingUtils.intFrom(data['role'], 0),
        LoginHandleType.getType(ParsingUtils.stringFrom(data['loginHandle'])),
        data,
        typed,
      );
      await this.stopPreview();
      await AppNavigatorManager.shared.showAppropriateScreen(this.context, { signUpBasicResult: result });
      return;
    }
    const message = response.isSuccess
      ? registrationErrorMessage(ParsingUtils.stringFrom(data['resultCode']))
      : response.errorMessage;
    await showAuthAlert(this.context, message);
    this._scanAgain();
  }

  dispose(): void {
    this._disposed = true;
    void this._queue(() => this._release());
    this._loading.complete();
    this._cameraOn.complete();
    this._preview.complete();
  }
}
