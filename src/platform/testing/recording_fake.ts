/** One call an in-memory fake received, in arrival order. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * Call recording and failure injection shared by the in-memory platform fakes. `enter` throws
 * synchronously: inside an `async` method that becomes a rejection, elsewhere the caller decides.
 */
export abstract class RecordingFake<M extends string> {
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<M, { error: Error; times: number }>();

  /** Makes the next `times` calls of `method` fail with `error`. */
  failOn(method: M, error: Error = this.failureFor(method), times = Infinity): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** The error `failOn` arms when the test names none. */
  protected failureFor(method: M): Error {
    return new Error(`${method} failed`);
  }

  /** Records the call, then throws if a failure is armed for `method`. */
  protected enter(method: M, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}
