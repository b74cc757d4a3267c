/**
 * The asset scanner's camera: asks for the camera, opens it, and closes the page once with the
 * first code read. The camera is released while the app is in the background and opened again
 * when it comes back.
 */
import type { AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { CameraController, CameraException } from '../../../plugins/barcode_reader/camera_controller';
import { CameraManager } from '../../../app_managers/camera_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';

export class AssetTrackingScannerBloc {
  private controller: CameraController | null = null;
  private stopListening: (() => void) | null = null;
  private readonly _preview = new StateSubject<CameraController | null>(null);
  /** The controller whose picture the page shows. */
  readonly preview: ReadStream<CameraController | null> = this._preview.stream;
  private closed = false;
  private disposed = false;
  /** Starts and stops run one after another, so at most one camera is open. */
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: NavigatorViewContext,
    /** Closes the page with the code, or with none. */
    private readonly close: (code?: string) => void,
  ) {}

  private queue(step: () => Promise<void>): Promise<void> {
    this.work = this.work.then(step).catch((error: unknown) => Logger.error('Camera error ', error));
    return this.work;
  }

  startPreview(): Promise<void> {
    return this.queue(async () => {
      if (this.disposed || this.closed) return;
      if (!(await CameraManager.isPermissionGrantedAndRequestIfNeeded(this.context))) {
        this.finish();
        return;
      }
      await this.release();
      if (this.disposed || this.closed) return;
      const controller = new CameraController();
      this.controller = controller;
      this.stopListening = controller.addListener((value) => {
        if (value.errorDescription) Logger.log('Camera error ', value.errorDescription);
        const code = value.barcodeString ?? '';
        if (code !== '' && this.controller === controller) this.finish(code);
      });
      try {
        await controller.initialize();
      } catch (error) {
        if (!(error instanceof CameraException)) throw error;
        Logger.log('Camera error ', error.description);
        return;
      }
      if (this.controller !== controller || this.disposed) return;
      this._preview.next(controller);
      await controller.startBarcodeScanning();
    });
  }

  /** Hidden: the camera goes; back in front: a new one, after the permission check. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      if (!this.controller?.value.isInitialized) return;
      this.pausedCamera = true;
      void this.queue(() => this.release());
    } else if (state === 'resumed' && this.pausedCamera) {
      this.pausedCamera = false;
      void this.startPreview();
    }
  }

  /** The camera was released because the app went to the background. */
  private pausedCamera = false;

  /** The first start, a moment after the page has been drawn. */
  begin(): Promise<void> {
    return this.startPreview();
  }

  private finish(code?: string): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    void this.queue(() => this.release());
    this.close(code);
  }

  private async release(): Promise<void> {
    const controller = this.controller;
    this.controller = null;
    this.stopListening?.();
    this.stopListening = null;
    if (!this.disposed) this._preview.next(null);
    if (controller) await controller.dispose();
  }

  dispose(): void {
    this.disposed = true;
    void this.queue(() => this.release());
    this._preview.complete();
  }
}
