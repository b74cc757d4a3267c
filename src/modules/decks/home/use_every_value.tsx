import { useEffect, useReducer } from 'react';

import type { ReadStream } from '../../../core/read_stream';

/** Draws again on every value the stream sends, a repeated one included. */
export function useEveryValue<T>(stream: ReadStream<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => stream.subscribe(() => redraw()), [stream]);
  return stream.value;
}
