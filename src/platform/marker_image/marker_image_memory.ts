import type { MarkerImageCodec } from './marker_image';

/**
 * A codec for Node tests: assets are their path's bytes; each encoding answers what the test
 * scripted for that path (by default a PNG signature), null or a failure.
 */
export class InMemoryMarkerImageCodec implements MarkerImageCodec {
  readonly encoded: Array<{ path: string; width: number }> = [];
  /** Per asset path: null (encoding yields nothing) or an error to throw. */
  readonly answers = new Map<string, Uint8Array | null | Error>();

  async loadAsset(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(path);
  }

  async encodePng(bytes: Uint8Array, targetWidth: number): Promise<Uint8Array | null> {
    const path = new TextDecoder().decode(bytes);
    this.encoded.push({ path, width: targetWidth });
    const answer = this.answers.get(path);
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    return answer ?? new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
}

const _contract = InMemoryMarkerImageCodec satisfies new () => MarkerImageCodec;
