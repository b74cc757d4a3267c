/**
 * The page's compressor: a module worker, started on the first compression, that decodes and
 * encodes on `OffscreenCanvas`, so large photos never block the page.
 */
import type { CompressOptions, ImageCompressor } from './image_compressor';
import type { CompressReply, CompressRequest } from './image_compressor_worker';

/** A worker that answers nothing in this time is given up on; the caller keeps its bytes. */
const REPLY_TIMEOUT_MS = 60_000;

export class WorkerImageCompressor implements ImageCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(bytes: Uint8Array): void; reject(error: Error): void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_compressor_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CompressReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.bytes);
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails what waits on it; the next call starts a new one.
      event.preventDefault();
      this.stop(new Error(event.message || 'The image compressor stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new Error('The image compressor did not answer'));
      }, REPLY_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      const request: CompressRequest = { id, bytes: bytes.slice(), options };
      worker.postMessage(request, [request.bytes.buffer]);
    });
  }
}

const _contract = WorkerImageCompressor satisfies new () => ImageCompressor;
