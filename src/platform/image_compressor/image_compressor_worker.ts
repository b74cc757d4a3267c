/** The compressor's worker: one request in, the encoded bytes or an error text out. */
import type { CompressOptions } from './image_compressor';
import { compressOnCanvas } from './image_compressor_work';

export interface CompressRequest {
  id: number;
  bytes: Uint8Array;
  options: CompressOptions;
}

export type CompressReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

// The worker's own global; the project's type library is the page's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes, options } = event.data;
  compressOnCanvas(bytes, options).then(
    (result) => scope.postMessage({ id, bytes: result }, [result.buffer]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
