/**
 * The media-action upload queue: the bloc hands it the user's actions that still list local files,
 * and each pass handles one reference of one of them. The documents are the work list; the queue
 * keeps no state that must survive a restart.
 *
 * Passes run one at a time: a hand-over or a connection that arrives during a pass leads to one
 * more pass when it ends, so the same file is never uploaded by two passes at once.
 */
import type { Subscription } from 'rxjs';

import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { PendingUploadStorePlatform } from '../../../platform/upload_store/upload_store';
import { stackOf } from '../../../core/error_stack';
import { Logger } from '../../../core/logger';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { RestApiClientService } from '../../rest_api/rest_api_client_service';
import { DataBaseServiceMediaAction, type MediaActionUploads } from './media_action';
import { observableOf } from '../../../core/read_stream_observable';

/** What the bloc needs of the media-action upload queue. */
export interface MediaActionsQueue {
  setActionEntities(actions: ActionBaseEntity[]): void;
  dispose(): void;
}

export interface MediaActionsOptions {
  /** Tells the user about an action whose file is gone; the queue asks once per document. */
  reportMissingFile(action: ActionBaseEntity): Promise<void>;
  /** The app's uploads unless given (tests). */
  uploads?: Omit<MediaActionUploads, 'reportMissingFile'>;
  random?: () => number;
}

function appUploads(): Omit<MediaActionUploads, 'reportMissingFile'> {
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
  /** Documents whose missing file the user was told about in this session. */
  private readonly reportedMissing = new Set<string>();

  constructor(options: MediaActionsOptions) {
    this.random = options.random ?? Math.random;
    const base = options.uploads ?? appUploads();
    this.uploads = {
      get store() {
        return base.store;
      },
      uploadTo: (file, path) => base.uploadTo(file, path),
      uploadMedia: (file, params, purpose) => base.uploadMedia(file, params, purpose),
      reportMissingFile: async (action) => {
        if (this.reportedMissing.has(action.docId)) return;
        this.reportedMissing.add(action.docId);
        await options.reportMissingFile(action);
      },
    };
    this.connectivitySubscription = observableOf(ConnectivityManager.shared.statusStream).subscribe(() => {
      if (ConnectivityManager.isAvailable()) this.startPass();
    });
  }

  setActionEntities(actions: ActionBaseEntity[]): void {
    this.actionEntities = actions;
    this.startPass();
  }

  dispose(): void {
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = null;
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
    });
  }

  private async runPasses(): Promise<void> {
    do {
      this.again = false;
      try {
        await this._didReceiveActions();
      } catch (error) {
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
  async _didReceiveActions(): Promise<void> {
    const order = [...this.actionEntities];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j] as ActionBaseEntity, order[i] as ActionBaseEntity];
    }
    for (const action of order) {
      const outcome = await new DataBaseServiceMediaAction(action, this.uploads).start();
      if (outcome === 'done' || outcome === 'failed') return;
    }
  }
}
