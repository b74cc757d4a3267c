/**
 * The media-action upload queue: the bloc hands it the user's actions that still list local files,
 * and each pass handles one reference of one of them. The documents are the work list; the queue
 * keeps no state that must survive a restart.
 *
 * Passes run one at a time: a hand-over or a connection that arrives during a pass leads to one
 * more pass when it ends, so the same file is never uploaded by two passes at once.
 *
 * A pass starts whenever the network may be back: the connectivity status, the page shown again,
 * a replication that got through (the owner says so), and while an upload failed, a retry timer.
 * A browser can miss the change that matters (a page opened offline hears of the network's return
 * only as a later event, or as a replication that works), so none of them is relied on alone.
 */
import type { Subscription } from 'rxjs';

import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { PendingUploadStorePlatform } from '../../../platform/upload_store/upload_store';
import { stackOf } from '../../../core/error_stack';
import { Logger } from '../../../core/logger';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { RestApiClientService } from '../../rest_api/rest_api_client_service';
import { DataBaseServiceMediaAction, type MediaActionOutcome, type MediaActionUploads } from './media_action';
import { observableOf } from '../../../core/read_stream_observable';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';

/** The first wait before a failed upload is tried again without any other news; it doubles up to the last. */
export const MEDIA_RETRY_FIRST_MS = 15_000;
export const MEDIA_RETRY_LAST_MS = 120_000;

/** What the bloc needs of the media-action upload queue. */
export interface MediaActionsQueue {
  setActionEntities(actions: ActionBaseEntity[]): void;
  /**
   * The documents of this device still waiting for a file to be sent (an action saved on another
   * device is not this one's to send): what the offline line and the logout warning count.
   */
  readonly waitingStream: ReadStream<readonly string[]>;
  /** The network may be back (a replication got through): waiting uploads are tried now. */
  networkMayBeBack(): void;
  dispose(): void;
}

type Reports = 'reportMissingFile' | 'reportPlaceholderLeft';

export interface MediaActionsOptions {
  /** Tells the user about an action whose file is gone; the queue asks once per document. */
  reportMissingFile(action: ActionBaseEntity): Promise<void>;
  /** Tells the user about an action that still names a file by its placeholder; once per document. */
  reportPlaceholderLeft(action: ActionBaseEntity): Promise<void>;
  /** The app's uploads unless given (tests). */
  uploads?: Omit<MediaActionUploads, Reports>;
  random?: () => number;
}

function appUploads(): Omit<MediaActionUploads, Reports> {
  return {
    get store() {
      return PendingUploadStorePlatform.service;
    },
    uploadTo: (file, path) => RestApiClientService.uploadMediaTo(file, path),
    uploadMedia: (file, params, purpose) => RestApiClientService.uploadMedia(file, params, purpose),
  };
}

export class DataBaseServiceMediaActions implements MediaActionsQueue {
  actionEntities: ActionBaseEntity[] = [];
  connectivitySubscription: Subscription | null;

  private readonly uploads: MediaActionUploads;
  private readonly random: () => number;
  private running: Promise<void> | null = null;
  private again = false;
  /** Whether the last pass ended on an upload that failed: its document still waits. */
  private uploadFailed = false;
  private retryTimer: CancelTimer | null = null;
  private retryDelay = MEDIA_RETRY_FIRST_MS;
  private disposed = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly waiting = new StateSubject<readonly string[]>([]);
  readonly waitingStream = this.waiting.stream;
  /** Counts of the waiting list under way; only the latest one's answer is kept. */
  private waitingCounts = 0;
  /** Documents the user was told about in this session, by what they were told. */
  private readonly reported = new Set<string>();

  constructor(options: MediaActionsOptions) {
    this.random = options.random ?? Math.random;
    const base = options.uploads ?? appUploads();
    this.uploads = {
      get store() {
        return base.store;
      },
      uploadTo: (file, path) => base.uploadTo(file, path),
      uploadMedia: (file, params, purpose) => base.uploadMedia(file, params, purpose),
      reportMissingFile: (action) => this.reportOnce('missing', action, options.reportMissingFile),
      reportPlaceholderLeft: (action) =>
        this.reportOnce('placeholder', action, options.reportPlaceholderLeft),
    };
    this.connectivitySubscription = observableOf(ConnectivityManager.shared.statusStream).subscribe(() => {
      if (ConnectivityManager.isAvailable()) this.startPass();
    });
    if (AppLifecyclePlatform.isInstalled) {
      this.stopLifecycle = AppLifecyclePlatform.service.addObserver((state) => {
        if (state === 'resumed') this.networkMayBeBack();
      });
    }
  }

  networkMayBeBack(): void {
    if (this.actionEntities.length > 0) this.startPass();
  }

  private async reportOnce(
    what: string,
    action: ActionBaseEntity,
    report: (action: ActionBaseEntity) => Promise<void>,
  ): Promise<void> {
    const key = `${what}:${action.docId}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    await report(action);
  }

  setActionEntities(actions: ActionBaseEntity[]): void {
    this.actionEntities = actions;
    this.startPass();
    this.countWaiting(actions).catch((error: unknown) => {
      Logger.error('Media actions: waiting documents not counted -', error);
    });
  }

  private async countWaiting(actions: readonly ActionBaseEntity[]): Promise<void> {
    const count = ++this.waitingCounts;
    const ids: string[] = [];
    for (const action of actions) {
      const first = action.localMediaInfo.urls[0];
      if (first === undefined || (await this.uploads.store.isRecorded(first))) ids.push(action.docId);
    }
    if (count !== this.waitingCounts) return;
    const now = this.waiting.value;
    if (ids.length !== now.length || ids.some((id, at) => id !== now[at])) this.waiting.next(ids);
  }

  dispose(): void {
    this.disposed = true;
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.retryTimer?.();
    this.retryTimer = null;
  }

  /** Settles when no pass runs or waits (tests). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private startPass(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.runPasses().finally(() => {
      this.running = null;
      this.scheduleRetry();
    });
  }

  /** While an upload failed, one more pass later, sooner after a success than after many failures. */
  private scheduleRetry(): void {
    if (!this.uploadFailed) {
      this.retryDelay = MEDIA_RETRY_FIRST_MS;
      this.retryTimer?.();
      this.retryTimer = null;
      return;
    }
    if (this.retryTimer || this.disposed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, MEDIA_RETRY_LAST_MS);
    this.retryTimer = AppClock.setTimeout(() => {
      this.retryTimer = null;
      if (!this.disposed) this.startPass();
    }, delay);
  }

  private async runPasses(): Promise<void> {
    do {
      this.again = false;
      try {
        this.uploadFailed = (await this._didReceiveActions()) === 'failed';
      } catch (error) {
        // Tried again later, like a failed upload.
        this.uploadFailed = true;
        // Nobody waits for a pass: the document keeps its last saved state and is tried again later.
        Logger.error('Media actions: pass failed -', error);
        FireBaseCrashlyticsManager.recordError(error, stackOf(error));
      }
    } while (this.again);
  }

  /**
   * One pass: documents in random order, until one step did its work or an upload failed.
   * Documents that are not this device's to upload, or whose file is gone, are passed over.
   */
  async _didReceiveActions(): Promise<MediaActionOutcome | null> {
    const order = [...this.actionEntities];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j] as ActionBaseEntity, order[i] as ActionBaseEntity];
    }
    for (const action of order) {
      const outcome = await new DataBaseServiceMediaAction(action, this.uploads).start();
      if (outcome === 'done' || outcome === 'failed') return outcome;
    }
    return null;
  }
}
