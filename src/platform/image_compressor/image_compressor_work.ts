/** The compression itself, on `OffscreenCanvas`: run inside the compressor's worker. */
import { targetSize, type CompressOptions } from './image_compressor';

export async function compressOnCanvas(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  const source = await createImageBitmap(new Blob([bytes.slice()]), {
    // Draws the picture upright as its EXIF orientation says; the canvas keeps no EXIF.
    imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
  });
  try {
    const size = targetSize(source.width, source.height, options);
    // Any odd multiple of 90 swaps the canvas sides, negative turns included: -90 % 180 is -90,
    // which Math.abs makes 90. An 800x600 target turned by 270 (270 % 180 is 90) gets a 600x800
    // canvas.
    const quarterTurn = Math.abs(options.rotate % 180) === 90;
    const canvas = new OffscreenCanvas(
      quarterTurn ? size.height : size.width,
      quarterTurn ? size.width : size.height,
    );
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas in this worker');
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((options.rotate * Math.PI) / 180);
    // The origin now lies at the canvas centre, so starting at minus half the unswapped size turns
    // the picture about its middle; swapped sizes here would stretch it.
    context.drawImage(source, -size.width / 2, -size.height / 2, size.width, size.height);
    const blob = await canvas.convertToBlob({
      type: options.format === 'png' ? 'image/png' : 'image/jpeg',
      quality: options.quality / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    source.close();
  }
}
