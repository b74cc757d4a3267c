/**
 * The photo stamp worker: decodes the photo, draws the text in white near its bottom-start corner,
 * encodes it as JPEG and sends one message back through the port it was handed. It shares nothing
 * with the page; a failure sends a message without bytes.
 */
/// <reference lib="webworker" />
import { STAMP_FONT_PX, STAMP_FROM_BOTTOM, STAMP_LEFT } from './image_editing';

export interface StampMessage {
  bytes: Uint8Array;
  text: string;
  quality: number;
  sendPort: MessagePort;
}

export type StampReply = { bytes: Uint8Array } | { error: string };

async function stamp({ bytes, text, quality }: StampMessage): Promise<Uint8Array> {
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // A closed bitmap reports a size of 0: keep the height first.
  const { width, height } = image;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context in the worker');
  context.drawImage(image, 0, 0);
  image.close();
  context.font = `${STAMP_FONT_PX}px Arial, sans-serif`;
  context.fillStyle = '#ffffff';
  context.textAlign = 'left';
  context.textBaseline = 'top';
  // Parts of glyphs outside the image fall off the canvas.
  context.fillText(text, STAMP_LEFT, height - STAMP_FROM_BOTTOM);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<StampMessage>) => {
  const message = event.data;
  stamp(message).then(
    (stamped) => {
      const reply: StampReply = { bytes: stamped };
      message.sendPort.postMessage(reply, [stamped.buffer]);
      scope.close();
    },
    (e: unknown) => {
      const reply: StampReply = { error: e instanceof Error ? e.message : String(e) };
      message.sendPort.postMessage(reply);
      scope.close();
    },
  );
};
