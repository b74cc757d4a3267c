/** The photo pager's state: the page shown and the one close report to the opener. */
import { StateSubject, type ReadStream } from '../../../core/read_stream';

export const MIN_SCALE = 0.25;
export const MAX_SCALE = 2;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export class PhotosListScreenBloc {
  readonly startPage: number;
  private readonly page: StateSubject<number>;
  private closed = false;

  constructor(
    readonly urls: readonly string[],
    initialPage: number | undefined,
    private readonly callBack?: (isClosed: boolean) => void,
  ) {
    const wanted = initialPage ?? 0;
    this.startPage = Number.isInteger(wanted) && wanted >= 0 && wanted < urls.length ? wanted : 0;
    this.page = new StateSubject(this.startPage);
    this.callBack?.(false);
  }

  get pageStream(): ReadStream<number> {
    return this.page.stream;
  }

  get showsCounter(): boolean {
    return this.urls.length > 1;
  }

  /** "2 / 5" for the second of five photos. */
  counterText(page: number): string {
    return `${page + 1} / ${this.urls.length}`;
  }

  onPageChanged(page: number): void {
    const bounded = Math.min(this.urls.length - 1, Math.max(0, page));
    if (bounded !== this.page.value) this.page.next(bounded);
  }

  /** Tells the opener once, however the pager closes (the close icon or back). */
  reportClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.callBack?.(true);
  }

  dispose(): void {
    this.reportClosed();
    this.page.complete();
  }
}
