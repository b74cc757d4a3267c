import type { CropRequest, ImageEditing, StampJob, StampRequest } from './image_editing';

/** What the scripted worker does with the next photo. */
export type StampBehaviour = 'stamp' | 'fail' | 'hang';

/**
 * Scripted image work for tests: a stamp appends the text's bytes to the photo (or fails, or
 * never answers); a crop answers the request as text. Every request is recorded.
 */
export class InMemoryImageEditing implements ImageEditing {
  behaviour: StampBehaviour = 'stamp';
  readonly stamps: StampRequest[] = [];
  readonly crops: CropRequest[] = [];
  cancelled = 0;

  stamp(request: StampRequest): StampJob {
    this.stamps.push(request);
    const behaviour = this.behaviour;
    const result =
      behaviour === 'stamp'
        ? Promise.resolve(new Uint8Array([...request.bytes, ...new TextEncoder().encode(request.text)]))
        : behaviour === 'fail'
          ? Promise.resolve(null)
          : new Promise<Uint8Array | null>(() => undefined);
    return { result, cancel: () => void (this.cancelled += 1) };
  }

  crop(request: CropRequest): Promise<Uint8Array> {
    this.crops.push(request);
    const { x, y, width, height, quality } = request;
    return Promise.resolve(new TextEncoder().encode(`crop ${x},${y} ${width}x${height} q${quality}`));
  }
}
