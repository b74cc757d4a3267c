/*
 * Produces PNG bytes for map markers, either by scaling a fetched picture or by drawing a disc
 * with text. Bytes from loadAsset can go straight into encodePng. Both drawing methods use a fresh
 * canvas and give null when it has no 2D context or yields no blob; nothing is kept between calls.
 */
import type { MarkerImageCodec, TextDisc } from './marker_image';

/** An ARGB value as a CSS colour. */
function argbToCss(argb: number): string {
  // For example, 0x80FF0000 has alpha 128 / 255, about 0.5, and gives a half-transparent red.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The page's codec: fetches the asset, decodes it with the browser and draws it on a canvas. */
export class BrowserMarkerImageCodec implements MarkerImageCodec {
  async loadAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    // fetch resolves on HTTP error statuses too, so a 404 page would otherwise be taken for
    // picture bytes.
    if (!response.ok) throw new Error(`Marker asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async encodePng(bytes: Uint8Array, targetWidth: number): Promise<Uint8Array | null> {
    // slice copies just the bytes of this view; its underlying buffer may be larger.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const width = Math.max(1, Math.round(targetWidth));
    // A 200 by 100 picture at width 50 gets height 100 * 50 / 200 = 25. Very flat pictures would
    // round to 0, and an empty canvas encodes to nothing, hence the minimum of 1.
    const height = Math.max(1, Math.round((bitmap.height * width) / Math.max(1, bitmap.width)));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    // Frees the decoded pixels; it has to follow drawImage, which cannot use a closed bitmap.
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async drawTextDisc(disc: TextDisc): Promise<Uint8Array | null> {
    const canvas = document.createElement('canvas');
    canvas.width = disc.size;
    canvas.height = disc.size;
    const context = canvas.getContext('2d');
    if (!context) return null;
    const centre = disc.size / 2;
    context.fillStyle = argbToCss(disc.discColor);
    context.beginPath();
    context.arc(centre, centre, disc.radius, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = argbToCss(disc.textColor);
    context.font = `${disc.bold ? 'bold ' : ''}${disc.fontSize}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(disc.text, centre, centre);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

const _contract = BrowserMarkerImageCodec satisfies new () => MarkerImageCodec;
