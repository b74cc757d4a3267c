import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { StateSubject } from '../../core/read_stream';
import type { AppUpdateService, OfflineReadiness } from './app_update';

/** The worker the build writes next to the app (vite.config.ts). */
export const SERVICE_WORKER_URL = '/service_worker.js';

/** How often an open app looks for a newer build besides coming back to the front or online. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** How often a first start whose worker is not yet ready looks whether it still installs. */
export const OFFLINE_READY_CHECK_MS = 20 * 1000;
/** When the first look at an install comes after its registration. */
export const FIRST_INSTALL_LOOK_MS = 5 * 1000;

/** What the browser offers; a seam for tests. */
export interface UpdateWorker {
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
}

/** What the page's service workers say about keeping the app; a seam for tests. */
export interface PageServiceWorkers {
  /** A worker controls the page: its loads come from the worker's copy. */
  readonly controlled: boolean;
  onControllerChange(listener: () => void): void;
  /** A worker is installed or on its way (a first install that failed leaves none). */
  hasWorker(): Promise<boolean>;
}

function pageServiceWorkers(): PageServiceWorkers | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  return {
    get controlled() {
      return container.controller !== null;
    },
    onControllerChange: (listener) => container.addEventListener('controllerchange', listener),
    hasWorker: async () => {
      const registration = await container.getRegistration();
      return !!(registration?.installing ?? registration?.waiting ?? registration?.active);
    },
  };
}

export interface BrowserAppUpdateOptions {
  /** None: the page has no service workers (a development server, an old browser). */
  worker?: UpdateWorker | null;
  /** Makes the worker again after a first install that failed; the page's own by default. */
  makeWorker?: () => Promise<UpdateWorker | null>;
  /** The page's own by default. */
  serviceWorkers?: PageServiceWorkers | null;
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
  private readonly offline = new StateSubject<OfflineReadiness>('unknown');
  readonly offlineReadyStream = this.offline.stream;
  private readonly makeWorker: () => Promise<UpdateWorker | null>;
  private readonly serviceWorkers: PageServiceWorkers | null;
  private stopReadyChecks: (() => void) | null = null;
  private registering = false;
  /** The page went offline since the last registration: a lost install is worth another. */
  private wentOffline = false;
  private lookAtInstall: (() => void) | null = null;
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
    this.makeWorker = options.makeWorker ?? pageWorker;
    this.serviceWorkers =
      options.serviceWorkers === undefined ? pageServiceWorkers() : options.serviceWorkers;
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
    this.watchWorker(worker);
    this.watchOfflineReadiness();
    // Lives as long as the page, like the worker registration itself.
    const check = () => void this.checkForUpdate();
    this.events?.addEventListener('online', check);
    this.events?.addEventListener('visibilitychange', () => {
      if (typeof document === 'undefined' || document.visibilityState === 'visible') check();
    });
    AppClock.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    try {
      await worker.register();
      await this.keptAfterRegistering();
    } catch (error) {
      // The app runs on without starts offline; the next start tries again.
      Logger.warn('App update - Could not register the service worker - ', error);
      await this.refusedUnlessOffline();
    }
  }

  /** A registration refused while the network stayed is the browser's choice: nothing to wait for. */
  private async refusedUnlessOffline(): Promise<void> {
    const workers = this.serviceWorkers;
    if (!workers || this.wentOffline || this.offline.value !== 'preparing') return;
    if (!(await workers.hasWorker())) this.giveUpReadiness();
  }

  /**
   * After a registration: the install is looked at again shortly, besides the periodic look. The
   * page has not been offline since.
   */
  private async keptAfterRegistering(): Promise<void> {
    this.wentOffline = false;
    const workers = this.serviceWorkers;
    if (!workers || this.offline.value !== 'preparing' || workers.controlled) return;
    if (!(await workers.hasWorker())) {
      this.giveUpReadiness();
      return;
    }
    AppClock.setTimeout(() => this.lookAtInstall?.(), FIRST_INSTALL_LOOK_MS);
  }

  /**
   * The browser keeps no worker for the site (its settings), or lost the install while the network
   * stayed: the app will not be ready offline on this start, and the line says nothing.
   */
  private giveUpReadiness(): void {
    if (this.offline.value !== 'preparing') return;
    this.offline.next('unknown');
    this.stopReadyChecks?.();
    this.stopReadyChecks = null;
  }

  private watchWorker(worker: UpdateWorker): void {
    worker.addEventListener('waiting', () => {
      if (this.worker === worker) this.ready.next(true);
    });
    worker.addEventListener('controlling', () => {
      if (this.accepted) this.reload();
    });
  }

  /**
   * A first start is ready offline once a worker controls the page. Until then the page looks,
   * when the network returns and now and then, whether the worker still installs: one whose
   * install failed (the network went in the middle) is registered again.
   */
  private watchOfflineReadiness(): void {
    const workers = this.serviceWorkers;
    if (!workers) return;
    if (workers.controlled) {
      this.offline.next('readyBefore');
      return;
    }
    this.offline.next('preparing');
    const becameReady = (): void => {
      if (this.offline.value !== 'preparing' || !workers.controlled) return;
      this.offline.next('ready');
      this.stopReadyChecks?.();
      this.stopReadyChecks = null;
    };
    workers.onControllerChange(becameReady);
    const look = (): void => {
      becameReady();
      if (this.offline.value === 'preparing') void this.registerAgainWhenGone(workers);
    };
    this.lookAtInstall = look;
    this.events?.addEventListener('offline', () => (this.wentOffline = true));
    this.events?.addEventListener('online', look);
    this.stopReadyChecks = AppClock.setInterval(look, OFFLINE_READY_CHECK_MS);
  }

  private async registerAgainWhenGone(workers: PageServiceWorkers): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      if (await workers.hasWorker()) return;
      // Lost while the network stayed: registering again would lose it again.
      if (!this.wentOffline) {
        this.giveUpReadiness();
        return;
      }
      const worker = await this.makeWorker();
      if (!worker || this.offline.value !== 'preparing') return;
      this.worker = worker;
      this.watchWorker(worker);
      await worker.register();
      await this.keptAfterRegistering();
    } catch (error) {
      Logger.log('App update - The worker was not registered again - ', error);
      await this.refusedUnlessOffline().catch(() => undefined);
    } finally {
      this.registering = false;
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
