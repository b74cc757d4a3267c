import type { CompressOptions, ImageCompressor } from './image_compressor';

export type CompressAnswer = (bytes: Uint8Array, options: CompressOptions) => Uint8Array;

/**
 * A compressor for Node tests: it records each call and answers with what the test scripted,
 * by default the first half of the input (no image is decoded).
 */
export class InMemoryImageCompressor implements ImageCompressor {
  readonly calls: Array<{ size: number; options: CompressOptions }> = [];
  answer: CompressAnswer = (bytes) => bytes.slice(0, Math.ceil(bytes.length / 2));
  private failure: Error | null = null;

  /** Makes every call fail until called again with null. */
  fail(error: Error | null): void {
    this.failure = error;
  }

  async compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push({ size: bytes.length, options });
    if (this.failure) throw this.failure;
    return this.answer(bytes, options);
  }
}

const _contract = InMemoryImageCompressor satisfies new () => ImageCompressor;
