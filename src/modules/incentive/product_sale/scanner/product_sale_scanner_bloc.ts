/**
 * The product code scanner: the camera reader, or for the label-scanner kit's incentive type the
 * kit; the code test, the duplicate test and the hand-over to the submission. Scanning stops
 * while the code field has the focus or the app is hidden, and starts again afterwards.
 */
import type { Subscription } from 'rxjs';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsProductSubmission } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { LabelScannerEvent, LabelScannerKit } from '../../../../platform/label_scanner/label_scanner';
import { CameraController, CameraException } from '../../../../plugins/barcode_reader/camera_controller';
import { Logger } from '../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import {
  duplicateProductMessage,
  invalidProductMessage,
  isValidProduct,
  ScanEntryMode,
  type ProductCodeSettings,
} from '../product_code';

/** The kit's state on this screen. */
export enum ZorviSdkStatus {
  NONE = 'NONE',
  IN_PROGRESS = 'IN_PROGRESS',
  INITIALISED = 'INITIALISED',
  ERROR = 'ERROR',
  STOPPED = 'STOPPED',
}

export function zorviSdkStatusText(status: ZorviSdkStatus): string {
  return `ZorviSdkStatus.${status}`;
}

/**
 * How the kit's initialisation ended in this run of the app; null until one has ended. Later
 * scanner screens do not initialise the kit again.
 */
let kitInitialisation: 'success' | 'error' | null = null;

export const ZorviSdkMemory = {
  get outcome(): 'success' | 'error' | null {
    return kitInitialisation;
  },
  /** A new run of the app (tests). */
  reset(): void {
    kitInitialisation = null;
  },
};

export interface ProductSaleScannerDependencies {
  settings(): ProductCodeSettings;
  /** Whether the user's incentive type reads codes with the kit. */
  usesKit(): boolean;
  kit(): Promise<LabelScannerKit>;
  isCameraPermissionGranted(): Promise<boolean>;
  newCameraController(): CameraController;
  /** Completes when the alert is closed. */
  showError(message: string): Promise<void>;
  /** Replaces the scanner with the submission of the code. */
  handOver(code: string, mode: ScanEntryMode): void;
}

function log(event: AnalyticsProductSubmission, parameters: Record<string, string>): void {
  void AnalyticsLogger.logProductSubmissionEvent(event, parameters);
}

export class ProductSaleScannerBloc {
  readonly useKit: boolean;
  private readonly statusSubject = new StateSubject<ZorviSdkStatus>(ZorviSdkStatus.NONE);
  /** The kit's state; the camera box follows it when the kit is in use. */
  readonly kitStatus: ReadStream<ZorviSdkStatus> = this.statusSubject.stream;
  private readonly cameraSubject = new StateSubject<CameraController | null>(null);
  /** The camera reader's controller that the camera box shows. */
  readonly camera: ReadStream<CameraController | null> = this.cameraSubject.stream;
  private readonly kitSubject = new StateSubject<LabelScannerKit | null>(null);
  /** The kit once loaded, for its camera view. */
  readonly kitView: ReadStream<LabelScannerKit | null> = this.kitSubject.stream;
  private controller: CameraController | null = null;
  private stopCameraListener: (() => void) | null = null;
  private decodeSubscription: Subscription | null = null;
  private disposed = false;
  private handedOver = false;
  /** Camera starts run one after another, so at most one camera is open. */
  private previewWork: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ProductSaleScannerDependencies) {
    this.useKit = deps.usesKit();
  }

  get status(): ZorviSdkStatus {
    return this.statusSubject.value;
  }

  private setStatus(status: ZorviSdkStatus): void {
    if (!this.disposed) this.statusSubject.next(status);
  }

  /** Asks for the camera, then starts the kit or a new camera reader. */
  startPreview(): Promise<void> {
    this.previewWork = this.previewWork
      .then(() => this._startPreview())
      .catch((error: unknown) => Logger.error('Product scanner - camera - ', error));
    return this.previewWork;
  }

  private async _startPreview(): Promise<void> {
    if (this.disposed || this.handedOver) return;
    if (!(await this.deps.isCameraPermissionGranted())) return;
    if (this.disposed || this.handedOver) return;
    if (this.useKit) {
      void this.initializeZorviSdk();
      return;
    }
    await this.releaseCamera();
    const controller = this.deps.newCameraController();
    this.controller = controller;
    this.stopCameraListener = controller.addListener((value) => {
      if (this.controller !== controller) return;
      if (value.errorDescription) this.logCameraError(value.errorDescription);
      const code = value.barcodeString ?? '';
      if (code !== '') this._validateProductCode(ScanEntryMode.SCAN, code);
    });
    this.cameraSubject.next(controller);
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.logCameraError(error.description ?? error.code);
      return;
    }
    // The web reader reads a code only once armed.
    if (this.controller === controller && !this.disposed) await controller.startBarcodeScanning();
  }

  private logCameraError(text: string): void {
    log(AnalyticsProductSubmission.addProductCodeError, {
      [AnalyticKeys.ErrorCode]: text,
      [AnalyticKeys.EntryMode]: ScanEntryMode.SCAN,
    });
  }

  private async releaseCamera(): Promise<void> {
    const controller = this.controller;
    this.controller = null;
    this.stopCameraListener?.();
    this.stopCameraListener = null;
    if (!this.disposed) this.cameraSubject.next(null);
    if (controller) await controller.dispose();
  }

  async initializeZorviSdk(): Promise<void> {
    const kit = await this.deps.kit();
    if (this.disposed || this.handedOver) return;
    if (this.kitSubject.value !== kit) this.kitSubject.next(kit);
    if (kitInitialisation === null && this.status !== ZorviSdkStatus.IN_PROGRESS) {
      log(AnalyticsProductSubmission.zorviInitialisationStart, {
        [AnalyticKeys.EntryMode]: ScanEntryMode.SCAN,
      });
      this.setStatus(ZorviSdkStatus.IN_PROGRESS);
      kit.initialize().subscribe((event) => {
        if (event.kind === 'success') {
          kitInitialisation = 'success';
          if (this.disposed) return;
          this.setStatus(ZorviSdkStatus.INITIALISED);
          log(AnalyticsProductSubmission.zorviInitialisationSuccess, {
            [AnalyticKeys.EntryMode]: ScanEntryMode.SCAN,
          });
          void this.startScanner(kit);
        } else {
          kitInitialisation = 'error';
          this.setStatus(ZorviSdkStatus.ERROR);
          log(AnalyticsProductSubmission.zorviInitialisationError, {
            ...(event.error !== '' && { [AnalyticKeys.ErrorCode]: event.error }),
            [AnalyticKeys.EntryMode]: ScanEntryMode.SCAN,
          });
        }
      });
      return;
    }
    // A kit that failed earlier in this run stays failed: its message shows, nothing starts.
    if (kitInitialisation === 'error') {
      this.setStatus(ZorviSdkStatus.ERROR);
      return;
    }
    if (this.status === ZorviSdkStatus.ERROR || this.status === ZorviSdkStatus.IN_PROGRESS) return;
    this.setStatus(ZorviSdkStatus.INITIALISED);
    await this.startScanner(kit);
  }

  async startScanner(kit: LabelScannerKit): Promise<void> {
    await kit.enableAllDecoders();
    this.decodeSubscription ??= kit.events.subscribe((event) => this.handleDecode(kit, event));
    if (this.disposed || this.status !== ZorviSdkStatus.INITIALISED) return;
    await kit.startDecoding();
  }

  /** Only events with decoded data count. */
  handleDecode(kit: LabelScannerKit, event: LabelScannerEvent): void {
    if (event.kind !== 'decoded' || event.data === '' || this.disposed) return;
    void kit.stopDecoding();
    void kit.stopPreview();
    this._validateProductCode(ScanEntryMode.SCAN, event.data);
    this.setStatus(ZorviSdkStatus.STOPPED);
  }

  _isValidProduct(code: string | null | undefined): boolean {
    return isValidProduct(code, this.deps.settings());
  }

  /** The typed code, as typed. */
  didSubmitPressed(code: string): void {
    this._validateProductCode(ScanEntryMode.MANUAL, code);
  }

  /** True when the code was handed over. */
  _validateProductCode(mode: ScanEntryMode, code: string): boolean {
    if (this.handedOver || this.disposed) return false;
    const settings = this.deps.settings();
    if (!this._isValidProduct(code)) {
      void this._showErrorAlertAndScanAgain(invalidProductMessage(settings));
      log(AnalyticsProductSubmission.addProductCodeError, {
        [AnalyticKeys.ErrorCode]: 'invalid_product_code',
        [AnalyticKeys.EntryMode]: mode,
      });
      return false;
    }
    const store = UserDataManager.shared;
    if (store?.isProductAlreadyInProductSales(code)) {
      void this._showErrorAlertAndScanAgain(duplicateProductMessage(settings));
      log(AnalyticsProductSubmission.addProductCodeError, {
        [AnalyticKeys.ErrorCode]: 'already_exist',
        [AnalyticKeys.EntryMode]: mode,
      });
      return false;
    }
    log(AnalyticsProductSubmission.addProductCodeSuccess, { [AnalyticKeys.EntryMode]: mode });
    this.handedOver = true;
    this.deps.handOver(code, mode);
    return true;
  }

  async _showErrorAlertAndScanAgain(message: string): Promise<void> {
    await this.deps.showError(message);
    if (this.disposed || this.handedOver) return;
    if (this.useKit) {
      // A failed or unfinished initialisation keeps its state: there is nothing to start yet.
      if (this.status === ZorviSdkStatus.ERROR || this.status === ZorviSdkStatus.IN_PROGRESS) return;
      const kit = this.kitSubject.value;
      if (!kit) return;
      this.setStatus(ZorviSdkStatus.INITIALISED);
      await kit.startDecoding();
      return;
    }
    if (!this.controller) await this.startPreview();
    else await this.controller.startBarcodeScanning();
  }

  /** The user is about to type: the camera stops. */
  didCodeFieldFocus(): void {
    if (!this.useKit) {
      this.previewWork = this.previewWork.then(() => this.releaseCamera());
      return;
    }
    this.stopKit();
  }

  didCodeFieldBlur(): void {
    void this.startPreview();
  }

  private stopKit(): void {
    const kit = this.kitSubject.value;
    if (!kit || this.status !== ZorviSdkStatus.INITIALISED) return;
    void kit.stopDecoding();
    void kit.stopPreview();
    this.setStatus(ZorviSdkStatus.STOPPED);
  }

  /** Hidden: the camera goes; shown again: it starts after a new permission test. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const hidden = state === 'inactive' || state === 'paused';
    if (this.useKit) {
      if (this.status !== ZorviSdkStatus.INITIALISED && this.status !== ZorviSdkStatus.STOPPED) return;
      if (hidden) this.stopKit();
      else if (state === 'resumed') void this.startPreview();
      return;
    }
    const controller = this.controller;
    if (!controller?.value.isInitialized) return;
    if (hidden) {
      if (!controller.isDisposed) void controller.dispose();
    } else if (state === 'resumed') void this.startPreview();
  }

  dispose(): void {
    this.disposed = true;
    const controller = this.controller;
    this.controller = null;
    this.stopCameraListener?.();
    if (controller) void controller.dispose();
    const kit = this.kitSubject.value;
    if (kit && this.statusSubject.value === ZorviSdkStatus.INITIALISED) {
      void kit.stopDecoding();
      void kit.stopPreview();
      this.statusSubject.next(ZorviSdkStatus.STOPPED);
    }
    // A running initialisation is left to end: its outcome is remembered for the run.
    this.decodeSubscription?.unsubscribe();
    this.statusSubject.complete();
    this.cameraSubject.complete();
    this.kitSubject.complete();
  }
}
