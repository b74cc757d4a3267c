/**
 * The page's life cycle: hiding the page (another tab, the phone's home screen, leaving it) is
 * "paused" and showing it again is "resumed". A page event that repeats the current state (a
 * "pagehide" right after "visibilitychange") is not reported twice.
 */
import { type AppLifecycleObserver, type AppLifecycleService, type AppLifecycleState } from './app_lifecycle';

export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface BrowserAppLifecycleOptions {
  document?: LifecycleDocument;
  /** Where "pageshow" and "pagehide" fire; the window by default. */
  window?: EventTarget;
}

export class BrowserAppLifecycle implements AppLifecycleService {
  private readonly doc: LifecycleDocument;
  private readonly win: EventTarget;

  constructor(options: BrowserAppLifecycleOptions = {}) {
    this.doc = options.document ?? document;
    this.win = options.window ?? window;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    let last: AppLifecycleState = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const report = (state: AppLifecycleState): void => {
      if (state === last) return;
      last = state;
      observer(state);
    };
    const onVisibility = (): void => report(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onShow = (): void => report('resumed');
    const onHide = (): void => report('paused');
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pageshow', onShow);
    this.win.addEventListener('pagehide', onHide);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pageshow', onShow);
      this.win.removeEventListener('pagehide', onHide);
    };
  }
}

const _contract = BrowserAppLifecycle satisfies new (
  options?: BrowserAppLifecycleOptions,
) => AppLifecycleService;
