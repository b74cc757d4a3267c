/**
 * The answers on the barcode reader channel: the page loads them with the first call.
 */
import { ChannelRegistry, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
import {
  BarcodeReaderPlatform,
  BARCODE_READER_CHANNEL,
  cameraEventsChannel,
  type CameraOpenRequest,
} from './barcode_reader';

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

/** Answers one call on the channel with the side in the slot. */
export async function answerBarcodeReaderCall(method: string, args: unknown): Promise<unknown> {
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
}

/**
 * Answers the reader's channel with the side in the slot; each opened texture gets its event
 * channel until it is disposed. Gives a function that unregisters the channel.
 */
export function registerBarcodeReaderChannel(): () => void {
  ChannelRegistry.setMethodHandler(BARCODE_READER_CHANNEL, answerBarcodeReaderCall);
  return () => ChannelRegistry.setMethodHandler(BARCODE_READER_CHANNEL, null);
}
