/**
 * The platform side of the camera barcode reader: opens a camera as a texture, reads codes from it
 * and reports them on the texture's event channel. "scanBarcode" arms the reader for one code.
 */
import type { Observable } from 'rxjs';

import { ChannelRegistry, exactChannelName, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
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

function mapOf(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
}

function openRequest(args: unknown): CameraOpenRequest {
  const map = mapOf(args);
  if (typeof map.cameraName !== 'string') {
    throw new PlatformException('invalid_arguments', 'initialize expects a "cameraName"', args);
  }
  return {
    cameraName: map.cameraName,
    resolutionPreset: typeof map.resolutionPreset === 'string' ? map.resolutionPreset : 'medium',
    enableAudio: map.enableAudio === true,
  };
}

function textureIdOf(args: unknown): number {
  const id = mapOf(args).textureId;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new PlatformException('invalid_arguments', 'dispose expects an integer "textureId"', args);
  }
  return id;
}

/**
 * Answers the reader's channel with the side in the slot; each opened texture gets its event
 * channel until it is disposed. Gives a function that unregisters the channel.
 */
export function registerBarcodeReaderChannel(): () => void {
  ChannelRegistry.setMethodHandler(BARCODE_READER_CHANNEL, async (method, args) => {
    const side = await BarcodeReaderPlatform.ready();
    switch (method) {
      case 'initialize': {
        const opened = await side.initialize(openRequest(args));
        ChannelRegistry.setStreamHandler(cameraEventsChannel(opened.textureId), () =>
          side.events(opened.textureId),
        );
        return { ...opened };
      }
      case 'scanBarcode':
        await side.scanBarcode();
        return {};
      case 'dispose': {
        const textureId = textureIdOf(args);
        await side.dispose(textureId);
        ChannelRegistry.setStreamHandler(cameraEventsChannel(textureId), null);
        return null;
      }
      default:
        return NOT_IMPLEMENTED;
    }
  });
  return () => ChannelRegistry.setMethodHandler(BARCODE_READER_CHANNEL, null);
}
