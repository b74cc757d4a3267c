/**
 * The user's pending usage events: one document ("user_events_tracking_" + the document handle)
 * whose "allEvents" map holds every event not yet acknowledged by the server, under a key made of
 * "event_", the lower-case event name, "-" and a new UUID. Other keys of the document are kept as
 * read. An older form kept lists of events under other keys; reading moves them under event keys.
 */
import { AppClock } from '../../core/clock';
import { MapUtils } from '../../core/map';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { UniqueIdentifier } from '../../core/uuid';
import { DocumentMutableEntity, DocumentStamps } from './document_mutable';
import { currentSession } from './document_stamp_sources';

const ALL_EVENTS = 'allEvents';
const EVENT_KEY_PREFIX = 'event_';
/** The most events one post carries. */
export const EVENTS_BATCH_SIZE = 50;

export class EventsTrackingEventKey {
  static readonly streamReceived = new EventsTrackingEventKey('STREAM_RECIEVED');
  static readonly deckLike = new EventsTrackingEventKey('DECK_LIKE');
  static readonly deckFavourite = new EventsTrackingEventKey('DECK_FAVOURITE');
  static readonly streamComplete = new EventsTrackingEventKey('STREAM_COMPLETE');
  static readonly sectionComplete = new EventsTrackingEventKey('SECTION_COMPLETE');
  static readonly deckFeedback = new EventsTrackingEventKey('DECK_FEEDBACK');
  static readonly contentSearch = new EventsTrackingEventKey('CONTENT_SEARCH');
  static readonly appLaunch = new EventsTrackingEventKey('APP_LAUNCH');
  static readonly notificationReceived = new EventsTrackingEventKey('NOTIFICATION_RECEIVED');
  static readonly notificationViewed = new EventsTrackingEventKey('NOTIFICATION_VIEWED');
  static readonly nudge = new EventsTrackingEventKey('NUDGE');
  static readonly redeemed = new EventsTrackingEventKey('REDEEMED');
  static readonly deliveredViewed = new EventsTrackingEventKey('DELIVERED_VIEWED');

  private constructor(readonly eventName: string) {}

  /** A new key for one event of this name. */
  get uniqueId(): string {
    return EventsTrackingEventKey.getUniqueId(this.eventName);
  }

  static getUniqueId(eventName: string): string {
    return `${EVENT_KEY_PREFIX}${eventName.toLowerCase()}-${UniqueIdentifier.getUUID()}`;
  }
}

/** The signed-in user's events document id; "" while nobody is signed in. */
function signedInEventsDocumentId(): string {
  return currentSession().isHandleValid() ? DocumentStamps.eventsTrackingDocumentId() : '';
}

export class EventsTrackingEntity extends DocumentMutableEntity {
  /** Event key to event, in the order the events were added. */
  allEvents: JsonMap = {};

  /** Reads a stored document (any value: what is not a map reads as an empty document). */
  static fromJSON(properties: unknown): EventsTrackingEntity {
    const entity = new EventsTrackingEntity();
    entity.properties = ParsingUtils.mapFrom(properties);
    const stored = ParsingUtils.mapFrom(entity.properties[ALL_EVENTS]);
    entity.setDocId(signedInEventsDocumentId());
    const allEvents: JsonMap = {};
    const moved: JsonMap = {};
    for (const [key, value] of Object.entries(stored)) {
      if (key.startsWith(EVENT_KEY_PREFIX)) {
        MapUtils.setOwn(allEvents, key, value);
        continue;
      }
      for (const item of ParsingUtils.arrayFrom(value)) {
        const event = ParsingUtils.mapFrom(item);
        const eventName = ParsingUtils.stringFrom(event['eventName']);
        if (eventName !== '') MapUtils.setOwn(moved, EventsTrackingEventKey.getUniqueId(eventName), event);
      }
    }
    for (const [key, value] of Object.entries(moved)) MapUtils.setOwn(allEvents, key, value);
    entity.allEvents = allEvents;
    entity._updateLocalChanges();
    return entity;
  }

  /** A document read while nobody was signed in takes its id when it is first written. */
  override save(): Promise<boolean> {
    if (this.docId === '') this.setDocId(signedInEventsDocumentId());
    if (this.docId === '') return Promise.resolve(false);
    return super.save();
  }

  get isEventsAvailable(): boolean {
    return Object.keys(this.allEvents).length > 0;
  }

  /** Stores a new event and saves; the save's answer. */
  async addEvent(
    data: JsonMap | null | undefined,
    key: EventsTrackingEventKey,
    submissionId?: string | null,
  ): Promise<boolean> {
    const event: JsonMap = {
      eventName: key.eventName,
      submissionId: submissionId ?? UniqueIdentifier.getUUID(),
      utcTimeStampMillis: AppClock.now(),
    };
    for (const [name, value] of Object.entries(data ?? {})) MapUtils.setOwn(event, name, value);
    MapUtils.setOwn(this.allEvents, key.uniqueId, event);
    this._updateLocalChanges();
    return this.save();
  }

  async removeCompletedEvents(keys: readonly string[]): Promise<boolean> {
    for (const key of keys) delete this.allEvents[key];
    this._updateLocalChanges();
    return this.save();
  }

  /** Moves the listed events behind every other event, in their order. */
  moveEventsToEnd(keys: readonly string[]): void {
    for (const key of keys) {
      if (!Object.hasOwn(this.allEvents, key)) continue;
      const event = this.allEvents[key];
      delete this.allEvents[key];
      MapUtils.setOwn(this.allEvents, key, event);
    }
    this._updateLocalChanges();
  }

  /** The first events (at most one batch) and, at the same positions, their keys. */
  apiRequestJSONForAllEvents(): [JsonMap[], string[]] {
    const events: JsonMap[] = [];
    const keys: string[] = [];
    for (const [key, value] of Object.entries(this.allEvents)) {
      if (keys.length >= EVENTS_BATCH_SIZE) break;
      // Posted as stored; an entry that is not a map is the server's to refuse.
      events.push(value as JsonMap);
      keys.push(key);
    }
    return [events, keys];
  }

  private _updateLocalChanges(): void {
    MapUtils.setOwn(this.properties, ALL_EVENTS, this.allEvents);
  }
}
