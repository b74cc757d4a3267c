import { StateSubject, type ReadStream } from '../../core/read_stream';

/**
 * A change signal that holds a count, seeded 0: every change pushes the count plus one, and a new
 * listener gets the current count at once. Listeners re-read the value it stands for on each push.
 */
export class ChangeCounter {
  private readonly subject = new StateSubject(0);
  private closed = false;

  get stream(): ReadStream<number> {
    return this.subject.stream;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ignored once closed. */
  bump(): void {
    this.subject.next(this.subject.value + 1);
  }

  close(): void {
    this.closed = true;
    this.subject.complete();
  }
}
