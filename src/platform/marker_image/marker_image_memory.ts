import type { MarkerImageCodec, TextDisc } from './marker_image';

/**
 * A codec for Node tests: assets are their path's bytes; each encoding answers what the test
 * scripted for that path (by default a PNG signature), null or a failure.
 */
export class InMemoryMarkerImageCodec implements MarkerImageCodec {
  readonly encoded: Array<{ path: string; width: number }> = [];
  /** Per asset path: null (encoding yields nothing) or an error to throw. */
  readonly answers = new Map<string, Uint8Array | null | Error>();
  readonly drawn: TextDisc[] = [];
  /** Per disc text: null (nothing drawn) or an error to throw; else the text's bytes. */
  readonly discAnswers = new Map<string, Uint8Array | null | Error>();
  private held: Array<() => void> | null = null;

  /** Drawing waits until the returned function is called. */
  holdDrawing(): () => void {
    const held: Array<() => void> = [];
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      for (const release of held.splice(0)) release();
    };
  }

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

  async drawTextDisc(disc: TextDisc): Promise<Uint8Array | null> {
    this.drawn.push({ ...disc });
    const held = this.held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    const answer = this.discAnswers.get(disc.text);
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    return answer ?? new TextEncoder().encode(`disc:${disc.text}`);
  }
}

const _contract = InMemoryMarkerImageCodec satisfies new () => MarkerImageCodec;
