/*
 * Holds one boolean, false at first, that the web view screen sets and its progress indicator
 * reads as a stream.
 */
import { StateSubject, type ReadStream } from '../../core/read_stream';

/** The web view's loading flag. */
export class WebViewBloc {
  private readonly loading = new StateSubject(false);

  get isLoading(): ReadStream<boolean> {
    return this.loading.stream;
  }

  setLoading(value: boolean): void {
    this.loading.next(value);
  }

  dispose(): void {
    this.loading.complete();
  }
}
