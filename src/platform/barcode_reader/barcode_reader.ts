/**
 * The platform side of the camera barcode reader: opens a camera as a texture, reads codes from it
 * and reports them on the texture's event channel. "scanBarcode" arms the reader for one code.
 */
import type { Observable } from 'rxjs';

import { exactChannelName } from '../channels/channels';
import { platformSlot } from '../slot';

export const BARCODE_READER_CHANNEL = exactChannelName('quiln_barcode_reader');

/** The event channel of one texture: the prefix followed directly by the id. */
export function cameraEventsChannel(textureId: number): string {
  return exactChannelName(`quiln_barcode_reader/cameraEvents${textureId}`);
}

export interface CameraOpenRequest {
  cameraName: string;
  resolutionPreset: string;
  enableAudio: boolean;
}

export interface OpenedCamera {
  textureId: number;
  previewWidth: number;
  previewHeight: number;
}

/** One event map: "eventType" with "errorDescription" or "barcodeString". */
export type CameraEvent = Record<string, unknown>;

export interface BarcodeReaderPlatformSide {
  initialize(request: CameraOpenRequest): Promise<OpenedCamera>;
  /** Arms every open camera for its next code. */
  scanBarcode(): Promise<void>;
  dispose(textureId: number): Promise<void>;
  events(textureId: number): Observable<CameraEvent>;
  /** What the preview of a texture shows; null when the texture is gone or has no picture. */
  previewSource(textureId: number): MediaStream | null;
}

export const BarcodeReaderPlatform = platformSlot<BarcodeReaderPlatformSide>('Barcode reader');
