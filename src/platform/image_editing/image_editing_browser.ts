/** Image work in the page: the stamp in a worker of its own per photo, the crop on a canvas. */
import {
  fittedSize,
  type CropRequest,
  type ImageEditing,
  type StampJob,
  type StampRequest,
} from './image_editing';
import type { StampMessage, StampReply } from './stamp_worker';

export class BrowserImageEditing implements ImageEditing {
  stamp(request: StampRequest): StampJob {
    const worker = new Worker(new URL('./stamp_worker.ts', import.meta.url), { type: 'module' });
    const port = new MessageChannel();
    // Holds the promise's resolver outside its executor, which runs synchronously, so the real
    // resolver is in place before any handler below can fire.
    let settle: (bytes: Uint8Array | null) => void = () => undefined;
    const result = new Promise<Uint8Array | null>((resolve) => {
      settle = resolve;
    });
    // The single way out for a reply, a worker error and a cancel. The first call decides the
    // result; after it `settle` does nothing, so a cancel that follows an answer changes nothing,
    // and the result never rejects.
    const end = (bytes: Uint8Array | null): void => {
      settle(bytes);
      settle = () => undefined;
      port.port1.close();
      worker.terminate();
    };
    port.port1.onmessage = (event: MessageEvent<StampReply>) =>
      end('bytes' in event.data ? event.data.bytes : null);
    worker.onerror = () => end(null);
    // The worker gets its own copy of the photo.
    const message: StampMessage = {
      bytes: request.bytes.slice(),
      text: request.text,
      quality: request.quality,
      sendPort: port.port2,
    };
    // A port can only be transferred, not cloned, so it must be in this list. Moving the copy's
    // buffer leaves the caller's bytes usable.
    worker.postMessage(message, [message.bytes.buffer, port.port2]);
    return { result, cancel: () => end(null) };
  }

  async crop(request: CropRequest): Promise<Uint8Array> {
    const image = await createImageBitmap(new Blob([request.bytes as Uint8Array<ArrayBuffer>]));
    try {
      // A 4000x3000 crop limited to 1000x1000 scales by min(1, 0.25, 0.333) and comes out as
      // 1000x750. A limit of 0 leaves that side unbounded.
      const size = fittedSize(request.width, request.height, request.maxWidth, request.maxHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context for the crop');
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        image,
        request.x,
        request.y,
        request.width,
        request.height,
        0,
        0,
        size.width,
        size.height,
      );
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels even when the context or the encoding fails.
      image.close();
    }
  }
}
