import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { StateSubject } from '../../core/read_stream';
import type { AppUpdateService } from './app_update';

/** The worker the build writes next to the app (vite.config.ts). */
export const SERVICE_WORKER_URL = '/service_worker.js';

/** How often an open app looks for a newer build besides coming back to the front or online. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** What the browser offers; a seam for tests. */
export interface UpdateWorker {
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
}

export interface BrowserAppUpdateOptions {
  /** None: the page has no service workers (a development server, an old browser). */
  worker?: UpdateWorker | null;
  reload?: () => void;
  /** Where "back in front" and "back online" come from; the page by default. */
  events?: Pick<EventTarget, 'addEventListener'> | null;
}

/** The page's worker; its library loads only when the app starts looking for updates. */
async function pageWorker(): Promise<UpdateWorker | null> {
  // The development server serves sources, not a build to keep.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return null;
  }
  const { Workbox } = await import('workbox-window');
  return new Workbox(SERVICE_WORKER_URL) as unknown as UpdateWorker;
}

export class BrowserAppUpdate implements AppUpdateService {
  private readonly ready = new StateSubject(false);
  readonly updateReadyStream = this.ready.stream;
  /** Undefined until `start` makes the page's own. */
  private worker: UpdateWorker | null | undefined;
  private readonly reload: () => void;
  private readonly events: Pick<EventTarget, 'addEventListener'> | null;
  private starting = false;
  private started = false;
  /** Only this page's user choosing the update reloads it; a choice in another tab does not. */
  private accepted = false;

  constructor(options: BrowserAppUpdateOptions = {}) {
    this.worker = options.worker;
    this.reload = options.reload ?? (() => location.reload());
    this.events =
      options.events === undefined ? (typeof window !== 'undefined' ? window : null) : options.events;
  }

  async start(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    if (this.worker === undefined) {
      try {
        this.worker = await pageWorker();
      } catch (error) {
        // Offline without a cached copy of the library: the next start tries again.
        Logger.warn('App update - Could not load the worker library - ', error);
        this.worker = null;
      }
    }
    const worker = this.worker;
    if (!worker) return;
    this.started = true;
    worker.addEventListener('waiting', () => this.ready.next(true));
    worker.addEventListener('controlling', () => {
      if (this.accepted) this.reload();
    });
    // Lives as long as the page, like the worker registration itself.
    const check = () => void this.checkForUpdate();
    this.events?.addEventListener('online', check);
    this.events?.addEventListener('visibilitychange', () => {
      if (typeof document === 'undefined' || document.visibilityState === 'visible') check();
    });
    AppClock.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    try {
      await worker.register();
    } catch (error) {
      // The app runs on without starts offline; the next start tries again.
      Logger.warn('App update - Could not register the service worker - ', error);
    }
  }

  async checkForUpdate(): Promise<void> {
    if (!this.started || !this.worker) return;
    try {
      await this.worker.update();
    } catch (error) {
      // Offline, or the backend is down: the next check will do.
      Logger.log('App update - Could not look for a new build - ', error);
    }
  }

  async applyUpdate(): Promise<void> {
    if (!this.worker || !this.ready.value) return;
    this.accepted = true;
    this.worker.messageSkipWaiting();
  }
}
