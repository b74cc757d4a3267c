/**
 * What the background message handler and the main side share in the key-value store: a copy of
 * each notification that arrived in the background, and the received events whose report failed.
 * The failed events are changed entry by entry against a fresh read, so an entry written by the
 * other side between a read and a write is never lost.
 */
import { NotificationItem } from '../../modals/document/user_notification';
import { ParsingUtils } from '../../core/parsing';
import { MapUtils } from '../../core/map';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';

export const LOCAL_NOTIFICATION_PREFIX = 'local_notification_';
export const NOTIFICATION_FAILED_EVENTS_KEY = 'notification_failed_events';

export function localNotificationKey(item: NotificationItem): string {
  return LOCAL_NOTIFICATION_PREFIX + item.targetId;
}

/** A JSON object stored as text; empty when absent or unreadable. */
export function readJsonMap(key: string): Record<string, unknown> {
  const text = KeyValueStorageManager.getString(key);
  if (text === '') return {};
  try {
    return ParsingUtils.mapFrom(JSON.parse(text));
  } catch {
    return {};
  }
}

export function readStoredItem(key: string): NotificationItem {
  return NotificationItem.fromJSON(readJsonMap(key));
}

export function storeItem(key: string, item: NotificationItem): Promise<boolean> {
  return KeyValueStorageManager.setString(key, JSON.stringify(item.toMap()));
}

/** The failed events: notification id to the JSON text of one event. */
export function readFailedEvents(): Record<string, string> {
  const events: Record<string, string> = {};
  for (const [id, value] of Object.entries(readJsonMap(NOTIFICATION_FAILED_EVENTS_KEY))) {
    MapUtils.setOwn(events, id, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return events;
}

async function writeFailedEvents(events: Record<string, string>): Promise<boolean> {
  if (Object.keys(events).length === 0) return KeyValueStorageManager.remove(NOTIFICATION_FAILED_EVENTS_KEY);
  return KeyValueStorageManager.setString(NOTIFICATION_FAILED_EVENTS_KEY, JSON.stringify(events));
}

/** Keeps one event under its notification id, replacing an entry of the same id. */
export function putFailedEvent(notificationId: string, eventJson: string): Promise<boolean> {
  const events = readFailedEvents();
  MapUtils.setOwn(events, notificationId, eventJson);
  return writeFailedEvents(events);
}

/**
 * Drops the entries that were sent, as they were read; an entry added or replaced since stays. The
 * key goes once no entry is left.
 */
export function removeSentFailedEvents(sent: Readonly<Record<string, string>>): Promise<boolean> {
  const events = readFailedEvents();
  for (const [id, value] of Object.entries(sent)) {
    if (events[id] === value) delete events[id];
  }
  return writeFailedEvents(events);
}
