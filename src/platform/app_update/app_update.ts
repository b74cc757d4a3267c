/**
 * New builds of the app: the service worker that keeps the built app for starts without a network,
 * and the news that a newer build is installed and waits. The waiting build takes over only when
 * the user asks for it.
 */
import type { ReadStream } from '../../core/read_stream';
import { platformSlot } from '../slot';

/** The message a page sends its worker's waiting build to take over. */
export const UPDATE_MESSAGE = 'SKIP_WAITING';

/**
 * Paths the worker never answers from its cache, not even a page load: the REST API and the cloud
 * stand-ins (`/api`), sync (`/sync`) and media (`/media`, which keep a cache of their own).
 */
export const NEVER_FROM_CACHE: readonly RegExp[] = [/^\/api(\/|$)/, /^\/sync(\/|$)/, /^\/media(\/|$)/];

/**
 * Whether the app opens without a network: "unknown" before the look-out starts or where the page
 * keeps nothing (a development server); "preparing" while this first start's worker still fetches
 * the app; "ready" once it has, during this start; "readyBefore" when it already had at start.
 */
export type OfflineReadiness = 'unknown' | 'preparing' | 'ready' | 'readyBefore';

export interface AppUpdateService {
  /** Whether the app would open now without a network, for the first start's line. */
  readonly offlineReadyStream: ReadStream<OfflineReadiness>;
  /** Starts keeping the app and watching for new builds; once is enough, more calls do nothing. */
  start(): Promise<void>;
  /** True while a newer build is installed and waits for the user's choice. */
  readonly updateReadyStream: ReadStream<boolean>;
  /** Looks for a newer build now (the app came back to the front, the network returned). */
  checkForUpdate(): Promise<void>;
  /** The user's choice: the waiting build takes over and this page reloads into it. */
  applyUpdate(): Promise<void>;
}

/** Start-up installs the browser one, tests an in-memory one. */
export const AppUpdatePlatform = platformSlot<AppUpdateService>('App update');
