/**
 * The camera barcode reader as the code screen uses it. The device's reader registers itself;
 * until it does, there is no camera and codes are typed.
 */
import { registry } from '../../../utilities/core/registry';

export interface BarcodeCamera {
  /** Opens the camera; false when it could not (no permission, no camera). */
  initialize(): Promise<boolean>;
  /** Looks for the next code; each code found is reported once. */
  startBarcodeScanning(): void;
  /** Releases the camera; later reports are ignored. */
  dispose(): Promise<void>;
}

export interface BarcodeReader {
  /** Whether the camera may be used, asking the user when not yet decided. */
  isPermissionGrantedAndRequestIfNeeded(): Promise<boolean>;
  createCamera(onCode: (code: string) => void, onError: (description: string) => void): BarcodeCamera;
}

const noCamera: BarcodeReader = {
  isPermissionGrantedAndRequestIfNeeded: async () => false,
  createCamera: () => ({
    initialize: async () => false,
    startBarcodeScanning: () => undefined,
    dispose: async () => undefined,
  }),
};

export const BarcodeReaderRegistry = registry<BarcodeReader>(noCamera);
