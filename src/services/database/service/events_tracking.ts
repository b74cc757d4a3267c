/**
 * The upload queue of the user's usage events. Events are saved in the events document first and
 * posted in batches of at most 50; the server's acknowledgement removes them. A pass starts at
 * start, after each added event, after each acknowledged batch and whenever the connection comes
 * back; there is no timer. Posts are at least once: the server drops an event it already holds.
 */
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { DocumentMap } from '../../../modals/document/document_store';
import { EventsTrackingEntity, EventsTrackingEventKey } from '../../../modals/document/events_tracking';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import type { JsonMap } from '../../../core/parsing';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { RestApiClientService } from '../../rest_api/rest_api_client_service';

/** A batch refused this many times in a row goes behind the rest of the queue. */
export const EVENTS_BATCH_REFUSAL_LIMIT = 3;

/** How long logout waits for a batch already on its way before it ends the session. */
export const EVENTS_HALT_WAIT_MS = 3000;

/** What the queue reads through its database service. */
export interface EventsDocumentSource {
  getDocumentWith(id: string): Promise<DocumentMap | null>;
}

function reportBackgroundFailure(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
}

export class DataBaseServiceEventsTracking {
  /**
   * Whether the app may show notifications, as the permission plugin answers; none when it gives
   * no answer. The permission facility sets this when it is installed.
   */
  static notificationsEnabled: () => Promise<boolean | null> = () => Promise.resolve(null);

  eventsEntity: EventsTrackingEntity | null = null;
  isPosting = false;
  private loading: Promise<void> | null = null;
  private disposed = false;
  private stopFollowingConnectivity: (() => void) | null = null;
  private refusedBatchHead: string | null = null;
  private refusals = 0;
  /** The post on its way, so logout can let it end before the session goes. */
  private inFlight: Promise<unknown> | null = null;

  constructor(readonly databaseService: EventsDocumentSource) {}

  /**
   * Loads the stored events document, starts a pass and follows connectivity. Events added while
   * the document loads wait for it and are then added to what was stored, never written over it.
   * When the read fails no document is installed and the entry points answer false.
   */
  async startService(): Promise<void> {
    const empty = EventsTrackingEntity.fromJSON({});
    this.eventsEntity = empty;
    this.loading = this.databaseService.getDocumentWith(empty.docId).then((stored) => {
      if (!this.disposed) this.eventsEntity = EventsTrackingEntity.fromJSON(stored ?? {});
    });
    try {
      await this.loading;
    } catch (error) {
      this.eventsEntity = null;
      throw error;
    } finally {
      this.loading = null;
    }
    if (this.disposed) return;
    this.trigger();
    this.stopFollowingConnectivity = ConnectivityManager.shared.statusStream.subscribe(() => {
      if (ConnectivityManager.isAvailable()) this.trigger();
    });
  }

  /** `start` for the database service. */
  start(): Promise<void> {
    return this.startService();
  }

  /** Logout: no pass starts any more and nothing follows connectivity. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowingConnectivity?.();
    this.stopFollowingConnectivity = null;
    this.eventsEntity = null;
  }

  /**
   * Logout, before the session ends: no pass starts any more, and a batch on its way is given up
   * to `EVENTS_HALT_WAIT_MS` to be answered, so it is not sent with a session that is gone.
   */
  async halt(): Promise<void> {
    this.dispose();
    const posting = this.inFlight;
    if (!posting) return;
    let cancel: CancelTimer = () => undefined;
    await Promise.race([
      posting.catch(() => undefined),
      new Promise<void>((resolve) => {
        cancel = AppClock.setTimeout(resolve, EVENTS_HALT_WAIT_MS);
      }),
    ]);
    cancel();
  }

  // Entry points --------------------------------------------------------------------------------

  addStreamReceived(decks: readonly DeckDefinitionEntity[], receivedTime: number): Promise<boolean> {
    if (decks.length === 0) return Promise.resolve(false);
    const receivedDeckInfos = decks.map((deck) => ({
      deckId: String(deck.id),
      deckType: deck.type,
      deckReceivedUTCTimeStamp: receivedTime,
    }));
    return this._addEvent(EventsTrackingEventKey.streamReceived, { data: { receivedDeckInfos } });
  }

  addStreamLike(deckId: number, likesCount: number): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.deckLike, {
      data: { deckId, eventData: { likesCount } },
    });
  }

  addStreamFavourite(deckId: number, isFavourite: boolean): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.deckFavourite, {
      data: { deckId, eventData: { isFavourite } },
    });
  }

  addStreamCompletion(deckId: number, deckScore: number): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.streamComplete, { data: { deckId, deckScore } });
  }

  addStreamSectionCompletion(deckId: number, sectionId: number): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.sectionComplete, { data: { deckId, sectionId } });
  }

  /** The tags travel as the JSON text of the non-empty ones, each once at its first place. */
  addStreamFeedback(deckId: number, tags: readonly string[], rating: number): Promise<boolean> {
    const kept = [...new Set(tags.filter((tag) => tag !== ''))];
    return this._addEvent(EventsTrackingEventKey.deckFeedback, {
      data: { deckId, eventData: { rating, tags: JSON.stringify(kept) } },
    });
  }

  addContentSearch(searchData: Record<string, number>): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.contentSearch, { data: { eventData: { searchData } } });
  }

  async addAppLaunch(): Promise<boolean> {
    const notificationsEnabled = await DataBaseServiceEventsTracking.notificationsEnabled();
    return this._addEvent(EventsTrackingEventKey.appLaunch, { data: { notificationsEnabled } });
  }

  addNotificationEvent(data: JsonMap, isReceived: boolean): Promise<boolean> {
    const key = isReceived
      ? EventsTrackingEventKey.notificationReceived
      : EventsTrackingEventKey.notificationViewed;
    return this._addEvent(key, { data });
  }

  addNudgeEvent(data: JsonMap): Promise<boolean> {
    return this._addEvent(EventsTrackingEventKey.nudge, { data });
  }

  /** The voucher id is the event's submission id, which the server dedupes on. */
  addRedemptionVoucherAction(key: EventsTrackingEventKey, voucherId: string): Promise<boolean> {
    return this._addEvent(key, { submissionId: voucherId });
  }

  // Queue ---------------------------------------------------------------------------------------

  private async _addEvent(
    key: EventsTrackingEventKey,
    { data, submissionId }: { data?: JsonMap; submissionId?: string } = {},
  ): Promise<boolean> {
    if (this.loading) {
      try {
        await this.loading;
      } catch {
        return false;
      }
    }
    const entity = this.eventsEntity;
    if (!entity) return false;
    if (!(await entity.addEvent(data, key, submissionId))) return false;
    this.trigger();
    return true;
  }

  private trigger(): void {
    this._didReceiveChanges().catch(reportBackgroundFailure);
  }

  /** One pass: posts the first batch; an acknowledged batch is removed and the next pass starts. */
  private async _didReceiveChanges(): Promise<void> {
    const entity = this.eventsEntity;
    if (this.disposed || !entity || !entity.isEventsAvailable || this.isPosting) return;
    this.isPosting = true;
    let acknowledged = false;
    try {
      const [events, keys] = entity.apiRequestJSONForAllEvents();
      const posting = RestApiClientService.eventsTracking(events);
      this.inFlight = posting;
      const answer = await posting;
      if (answer === true) {
        acknowledged = true;
        this.refusedBatchHead = null;
        this.refusals = 0;
        // Removed in memory whatever the save answers; a stored copy is posted again after a restart.
        if (!(await entity.removeCompletedEvents(keys))) {
          Logger.warn('Events Tracking - posted events not removed from the stored document');
        }
      } else if (answer === false) {
        await this.noteRefused(entity, keys);
      }
    } finally {
      this.isPosting = false;
      this.inFlight = null;
    }
    if (acknowledged) this.trigger();
  }

  /** A batch that keeps being refused must not hold back every later event. */
  private async noteRefused(entity: EventsTrackingEntity, keys: readonly string[]): Promise<void> {
    const head = keys[0] ?? null;
    this.refusals = head !== null && head === this.refusedBatchHead ? this.refusals + 1 : 1;
    this.refusedBatchHead = head;
    if (this.refusals < EVENTS_BATCH_REFUSAL_LIMIT) return;
    this.refusedBatchHead = null;
    this.refusals = 0;
    Logger.warn(
      `Events Tracking - batch refused ${EVENTS_BATCH_REFUSAL_LIMIT} times, moved behind the queue`,
    );
    entity.moveEventsToEnd(keys);
    await entity.save();
  }
}
