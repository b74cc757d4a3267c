import { useSyncExternalStore } from 'react';
import type { ReadStream } from '../read_stream';

/** Binds a read-only stream to a view; the view re-renders on each new value. */
export function useStream<T>(stream: ReadStream<T>): T {
  return useSyncExternalStore(
    (onChange) => stream.subscribe(onChange),
    () => stream.value,
    () => stream.value,
  );
}
