import type { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import type { JPAccountBasicInfo } from '../../src/modals/jp_account_basic_info';
import type { HeartBeatEntity } from '../../src/modals/document/heartbeat';
import type { UserDataLinkTarget } from '../../src/modals/document/user_data_link';
import type { UserNotificationEntity } from '../../src/modals/document/user_notification';

export type RecordedUserEvent =
  | { kind: 'notification'; data: Record<string, unknown>; isReceived: boolean }
  | { kind: 'nudge'; data: Record<string, unknown> };

/** A stand-in for the user data store in tests: settable values, and every event it was handed. */
export class RecordingUserDataLink implements UserDataLinkTarget {
  userSelectedAccount: JPAccountBasicInfo | null = null;
  heartBeat: HeartBeatEntity | null = null;
  userNotificationEntity: UserNotificationEntity | null = null;
  nudgeSessionId: string | null = null;
  allDecks: DeckDefinitionEntity[] = [];
  readonly events: RecordedUserEvent[] = [];
  /** What the queue answers. */
  accept = true;
  /** Runs when an event arrives, e.g. to interleave another write. */
  onEvent: (() => void | Promise<void>) | null = null;

  async addNotificationEvent(data: Record<string, unknown>, isReceived: boolean): Promise<boolean> {
    this.events.push({ kind: 'notification', data, isReceived });
    await this.onEvent?.();
    return this.accept;
  }

  async addNudgeEvent(data: Record<string, unknown>): Promise<boolean> {
    this.events.push({ kind: 'nudge', data });
    await this.onEvent?.();
    return this.accept;
  }
}
