import { Observable } from 'rxjs';

import type { ReadStream } from './read_stream';

/** The values of `stream` as an RxJS observable, for combining streams: the current one first. */
export function observableOf<T>(stream: ReadStream<T>): Observable<T> {
  return new Observable<T>((subscriber) => stream.subscribe((value) => subscriber.next(value)));
}
