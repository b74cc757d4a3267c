import { useCallback, useSyncExternalStore } from 'react';
import type { ReadStream } from '../read_stream';

/** Binds a read-only stream to a view; the view re-renders on each new value. */
export function useStream<T>(stream: ReadStream<T>): T {
  // The same function while the stream stays: a new one each render would make React stop and
  // start the subscription after every render, in an effect of its own.
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange), [stream]);
  return useSyncExternalStore(
    subscribe,
    () => stream.value,
    () => stream.value,
  );
}
