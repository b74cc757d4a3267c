import { subDays } from 'date-fns/subDays';
import { AppClock } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { MapUtils } from '../../../core/map';
import { Logger } from '../../../core/logger';
import { UserDataLink } from '../user_data_link';
import { NotificationItem, NudgeEventTypeExtension, type NudgeEventType } from '../user_notification';
import { TransitBaseEntity } from './base';

const NOTIFICATION_DATA = 'notificationData';
const EVENTS = 'events';
const NUDGE_EVENTS = 'nudgeEvents';
const LAST_CLEANUP = 'lastCleanupTimestamp';

/** Old nudge events of a past nudge group are dropped after this many days. */
const NUDGE_EVENT_DAYS = 7;

/** The moment `days` calendar days before `now`, in the local zone. */
function daysBefore(now: number, days: number): number {
  return subDays(now, days).getTime();
}

/** The current nudge group: when the server made the nudges it holds (0 when none). */
function currentNudgeGroup(): number {
  return UserDataLink.current?.userNotificationEntity?.nudgeGeneratedTs ?? 0;
}

/** One notification's state on this device: when it arrived, whether viewed, whether still shown. */
export class NotificationEvent {
  constructor(
    public id: string,
    public targetId: string = '',
    public display: boolean = true,
    public isViewed: boolean = false,
    public viewedTimestamp: number = 0,
    public receivedTimestamp: number = 0,
  ) {}

  static fromNotificationItem(isViewed: boolean, item: NotificationItem): NotificationEvent {
    return new NotificationEvent(
      item.id,
      item.targetId,
      isViewed ? !item.deleteOnView : true,
      isViewed,
      isViewed ? AppClock.now() : 0,
      item.receivedTime,
    );
  }

  static fromJSON(value: unknown): NotificationEvent {
    const json = ParsingUtils.mapFrom(value);
    return new NotificationEvent(
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.stringFrom(json['targetId']),
      ParsingUtils.boolFrom(json['display'], true),
      ParsingUtils.boolFrom(json['isViewed'], false),
      ParsingUtils.intFrom(json['viewedTimestamp'], 0),
      ParsingUtils.intFrom(json['receivedTimestamp'], 0),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      targetId: this.targetId,
      display: this.display,
      isViewed: this.isViewed,
      viewedTimestamp: this.viewedTimestamp,
      receivedTimestamp: this.receivedTimestamp,
    };
  }
}

/** The latest action of the user on one nudge. */
export class NudgeEvent {
  constructor(
    public id: string,
    /** The nudge group when the action happened. */
    public groupId: number = 0,
    /** The nudge session of the app run in which it happened. */
    public sessionId: string = '',
    /** "Displayed", "Viewed" or "Dismissed". */
    public action: string = '',
    public actionTimestamp: number = 0,
  ) {}

  static fromJSON(value: unknown): NudgeEvent {
    const json = ParsingUtils.mapFrom(value);
    return new NudgeEvent(
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.intFrom(json['groupId'], 0),
      ParsingUtils.stringFrom(json['sessionId']),
      ParsingUtils.stringFrom(json['action']),
      ParsingUtils.intFrom(json['actionTimestamp'], 0),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      groupId: this.groupId,
      sessionId: this.sessionId,
      action: this.action,
      actionTimestamp: this.actionTimestamp,
    };
  }

  /** A nudge only shown counts as done once the app runs with a new nudge session. */
  get isCompleted(): boolean {
    if (this.action !== 'Displayed') return true;
    return this.sessionId !== (UserDataLink.current?.nudgeSessionId ?? null);
  }
}

function readMap<T>(value: unknown, read: (entry: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, entry] of Object.entries(ParsingUtils.mapFrom(value)))
    MapUtils.setOwn(out, key, read(ParsingUtils.mapFrom(entry)));
  return out;
}

/**
 * The user's own record of notifications and nudges ("USER_TRANSIT" / "NOTIFICATIONS"): device-made
 * and pushed notifications, one event per notification, the latest action per nudge, and when it
 * was last cleaned up. The typed fields show the document as read; edits change the request.
 */
export class UserNotificationTransitEntity extends TransitBaseEntity {
  /** By the notification's `targetId`. */
  notificationData: Record<string, NotificationItem> = {};
  /** By the notification's `id`. */
  events: Record<string, NotificationEvent> = {};
  /** By the nudge id. */
  nudgeEvents: Record<string, NudgeEvent> = {};
  lastCleanupTimestamp = 0;

  static fromJSON(map: unknown, docId: string, rev: string): UserNotificationTransitEntity {
    const entity = new UserNotificationTransitEntity(docId, rev);
    entity.setFieldValues(map);
    entity.readContent();
    return entity;
  }

  protected override readContent(): void {
    this.notificationData = readMap(this.request[NOTIFICATION_DATA], (v) => NotificationItem.fromJSON(v));
    this.events = readMap(this.request[EVENTS], (v) => NotificationEvent.fromJSON(v));
    this.nudgeEvents = readMap(this.request[NUDGE_EVENTS], (v) => NudgeEvent.fromJSON(v));
    this.lastCleanupTimestamp = ParsingUtils.intFrom(this.request[LAST_CLEANUP], 0);
  }

  /** Stores the item and its not-viewed event; reports the received event unless already reported. */
  addNotification(item: NotificationItem): Promise<boolean> {
    const edit = (request: Record<string, unknown>) => putNotifications(request, [item]);
    edit(this.request);
    if (!item.receivedEventSent) void this.sendNotificationEvent(item);
    return this.saveEdited(edit);
  }

  /** Stores several items and their events; reports nothing. */
  async addNotifications(items: NotificationItem[]): Promise<boolean> {
    if (items.length === 0) return true;
    return this.editAndSave((request) => putNotifications(request, items));
  }

  /** Marks the item viewed (hidden for good when delete-on-view) and reports the viewed event. */
  async onNotificationViewed(item: NotificationItem): Promise<boolean> {
    if (item.isRead && !item.deleteOnView) return true;
    const viewedAt = AppClock.now();
    const edit = (request: Record<string, unknown>) => {
      const events = ParsingUtils.mapFrom(request[EVENTS]);
      const stored = events[item.id];
      let event: NotificationEvent;
      if (stored !== undefined && stored !== null) {
        event = NotificationEvent.fromJSON(stored);
        event.isViewed = true;
        event.display = !item.deleteOnView;
        event.viewedTimestamp = viewedAt;
      } else {
        event = NotificationEvent.fromNotificationItem(true, item);
        event.viewedTimestamp = viewedAt;
      }
      events[item.id] = event.toMap();
      request[EVENTS] = events;
    };
    edit(this.request);
    await this.sendNotificationEvent(item, { isReceived: false });
    return this.saveEdited(edit);
  }

  /** Hands a received (default) or viewed event to the events queue; no save. */
  async sendNotificationEvent(
    item: NotificationItem,
    options: { isReceived?: boolean } = {},
  ): Promise<boolean> {
    const isReceived = options.isReceived ?? true;
    const data: Record<string, unknown> = { notificationId: item.id, id: item.targetId };
    if (isReceived) data['utcTimeStampMillis'] = item.receivedTime;
    else data['source'] = 'in_app';
    const link = UserDataLink.current;
    if (!link) {
      Logger.warn('Notification event not sent: no user data store');
      return false;
    }
    return link.addNotificationEvent(data, isReceived);
  }

  /** Records the user's latest action on a nudge and reports it. */
  addNudgeEvent(type: NudgeEventType, nudgeId: string): Promise<boolean> {
    const link = UserDataLink.current;
    const action = NudgeEventTypeExtension.name(type);
    const event = new NudgeEvent(
      nudgeId,
      currentNudgeGroup(),
      link?.nudgeSessionId ?? '',
      action,
      AppClock.now(),
    );
    const edit = (request: Record<string, unknown>) => {
      const nudgeEvents = ParsingUtils.mapFrom(request[NUDGE_EVENTS]);
      nudgeEvents[nudgeId] = event.toMap();
      request[NUDGE_EVENTS] = nudgeEvents;
    };
    edit(this.request);
    if (link) void link.addNudgeEvent({ id: nudgeId, action: action.toLowerCase() });
    return this.saveEdited(edit);
  }

  /**
   * Removes the given notifications, events received more than `expiryInDays` calendar days ago and
   * nudge events of another nudge group older than 7 days, and stamps the clean-up time. Works on
   * the document as it is now, so a nudge action recorded since it was read is kept.
   */
  removeInvalidData(expiryInDays: number, targetIds: Iterable<string>): Promise<boolean> {
    const ids = [...targetIds];
    const now = AppClock.now();
    const eventCutoff = daysBefore(now, expiryInDays);
    const nudgeCutoff = daysBefore(now, NUDGE_EVENT_DAYS);
    const group = currentNudgeGroup();
    return this.editAndSave((request) => {
      const notificationData = ParsingUtils.mapFrom(request[NOTIFICATION_DATA]);
      for (const id of ids) delete notificationData[id];
      request[NOTIFICATION_DATA] = notificationData;

      const events = ParsingUtils.mapFrom(request[EVENTS]);
      for (const [key, value] of Object.entries(events)) {
        if (NotificationEvent.fromJSON(value).receivedTimestamp < eventCutoff) delete events[key];
      }
      request[EVENTS] = events;

      const nudgeEvents: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(ParsingUtils.mapFrom(request[NUDGE_EVENTS]))) {
        const event = NudgeEvent.fromJSON(value);
        if (event.groupId !== group && event.actionTimestamp < nudgeCutoff) continue;
        nudgeEvents[key] = event.toMap();
      }
      request[NUDGE_EVENTS] = nudgeEvents;

      request[LAST_CLEANUP] = now;
    });
  }
}

function putNotifications(request: Record<string, unknown>, items: NotificationItem[]): void {
  const notificationData = ParsingUtils.mapFrom(request[NOTIFICATION_DATA]);
  const events = ParsingUtils.mapFrom(request[EVENTS]);
  for (const item of items) {
    notificationData[item.targetId] = item.toMap();
    events[item.id] = NotificationEvent.fromNotificationItem(false, item).toMap();
  }
  request[NOTIFICATION_DATA] = notificationData;
  request[EVENTS] = events;
}
