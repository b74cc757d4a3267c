/**
 * Builds the notifications list: the server's notifications document joined with the user's
 * notification transit document, one entry per notification (the newer copy; the server's when
 * equally new), each with the read and display state of its event, newest first, with an unread
 * count. Once a week, instead, it cleans expired and superseded entries out of the transit
 * document; that save brings the document back through its query and so the next run.
 */
import type { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import { type NotificationItem, UserNotificationEntity } from '../../../modals/document/user_notification';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { MappingOperation } from './base';

const CLEANUP_EVERY_DAYS = 7;

/** The entry under an own key only: ids come from documents ("constructor" is no event). */
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export class NotificationsMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    Logger.log('Notifications - mapping started');
    const transit = this.bloc?.userNotificationTransitEntity ?? null;
    const server = this.bloc?.userNotificationEntity ?? UserNotificationEntity.fromJSON({});
    if (!transit) return;

    if (this.isCleanupDue(transit)) {
      this.cleanUp(transit, server);
      return;
    }

    const result: NotificationItem[] = [];
    let unread = 0;
    const take = (item: NotificationItem) => {
      const event = own(transit.events, item.id);
      if (event) {
        item.display = event.display;
        item.isRead = event.isViewed;
        item.receivedTime = event.receivedTimestamp;
      }
      if (!item.display) return;
      result.push(item);
      if (!item.isRead) unread += 1;
    };

    for (const [key, item] of Object.entries(transit.notificationData)) {
      const serverCopy = own(server.notificationDetails, key);
      if (!item.isValid) continue;
      if (serverCopy && item.timestampUtcMillis <= serverCopy.timestampUtcMillis) continue;
      take(item);
    }
    if (this.isStopped) return;
    for (const [key, item] of Object.entries(server.notificationDetails)) {
      const transitCopy = own(transit.notificationData, key);
      if (!item.isValid) continue;
      if (transitCopy && item.timestampUtcMillis < transitCopy.timestampUtcMillis) continue;
      take(item);
    }
    if (this.isStopped) return;

    server.nudges = server.nudges.filter((nudge) => !own(transit.nudgeEvents, nudge.nudgeId)?.isCompleted);
    result.sort((a, b) => b.receivedTime - a.receivedTime);
    server.notifications = result;
    server.unreadCount = unread;

    this.bloc?.setFinalNotifications(server);
    Logger.log('Notifications - mapping ended');
    this.stop();
  }

  private isCleanupDue(transit: UserNotificationTransitEntity): boolean {
    if (transit.lastCleanupTimestamp === 0) return true;
    const days = KVDateUtils.getTimeDifferenceInDays({ startDate: new Date(transit.lastCleanupTimestamp) });
    return days > CLEANUP_EVERY_DAYS;
  }

  /** Runs on its own: a failed save is reported and tried again on the next run. */
  private cleanUp(transit: UserNotificationTransitEntity, server: UserNotificationEntity): void {
    const invalid = Object.entries(transit.notificationData)
      .filter(
        ([key, item]) =>
          !this._isValidNotification(own(server.notificationDetails, key) ?? null, item, {
            expiryInDays: server.expiryInDays,
            isTransitNotification: true,
          }),
      )
      .map(([key]) => key);
    Logger.log('Notifications - removing invalid data');
    transit.removeInvalidData(server.expiryInDays, invalid).then(
      (saved) => {
        if (!saved) Logger.warn('Notifications - the clean-up of the transit document was not saved');
      },
      (error: unknown) => Logger.warn('Notifications - the clean-up of the transit document failed', error),
    );
  }

  _isValidNotification(
    serverItem: NotificationItem | null,
    transitItem: NotificationItem,
    {
      expiryInDays = null,
      isTransitNotification = false,
    }: { expiryInDays?: number | null; isTransitNotification?: boolean } = {},
  ): boolean {
    if (!transitItem.isValid) return false;
    if (
      isTransitNotification &&
      serverItem &&
      serverItem.timestampUtcMillis === transitItem.timestampUtcMillis
    )
      return false;
    if (expiryInDays !== null) {
      // Notifications made on the device carry no server time: they age from their arrival.
      const madeAt = transitItem.timestampUtcMillis || transitItem.receivedTime;
      const days = KVDateUtils.getTimeDifferenceInDays({ startDate: new Date(madeAt) });
      if (expiryInDays < days) return false;
    }
    return !serverItem || transitItem.timestampUtcMillis >= serverItem.timestampUtcMillis;
  }
}
