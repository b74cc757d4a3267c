/**
 * The camera barcode reader as the code screen uses it: the device's camera reader unless a test
 * registers its own.
 */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { CameraController, CameraException } from '../../../plugins/barcode_reader/camera_controller';
import { CameraManager } from '../../../app_managers/camera_manager';
import { Logger } from '../../../core/logger';
import { registry } from '../../../core/registry';

export interface BarcodeCamera {
  /** The controller whose picture the screen shows, when the camera has one. */
  readonly controller?: CameraController;
  /** Opens the camera; false when it could not (no permission, no camera). */
  initialize(): Promise<boolean>;
  /** Looks for the next code; each code found is reported once. */
  startBarcodeScanning(): void;
  /** Releases the camera; later reports are ignored. */
  dispose(): Promise<void>;
}

export interface BarcodeReader {
  /**
   * Whether the camera may be used, asking the user when not yet decided; a camera refused
   * earlier offers the permission settings sheet.
   */
  isPermissionGrantedAndRequestIfNeeded(context: NavigatorViewContext): Promise<boolean>;
  createCamera(onCode: (code: string) => void, onError: (description: string) => void): BarcodeCamera;
}

function cameraOf(onCode: (code: string) => void, onError: (description: string) => void): BarcodeCamera {
  const controller = new CameraController();
  const stopListening = controller.addListener((value) => {
    if (value.errorDescription) onError(value.errorDescription);
    const code = value.barcodeString ?? '';
    if (code !== '') onCode(code);
  });
  return {
    controller,
    initialize: async () => {
      try {
        await controller.initialize();
      } catch (e) {
        if (!(e instanceof CameraException)) throw e;
        Logger.log('error :', e.description);
        return false;
      }
      return controller.value.isInitialized && !controller.isDisposed;
    },
    startBarcodeScanning: () => void controller.startBarcodeScanning(),
    dispose: async () => {
      stopListening();
      await controller.dispose();
    },
  };
}

export const deviceBarcodeReader: BarcodeReader = {
  isPermissionGrantedAndRequestIfNeeded: (context) =>
    CameraManager.isPermissionGrantedAndRequestIfNeeded(context),
  createCamera: cameraOf,
};

export const BarcodeReaderRegistry = registry<BarcodeReader>(deviceBarcodeReader);
