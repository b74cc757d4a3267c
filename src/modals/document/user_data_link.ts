import { registry } from '../../core/registry';
import type { DeckDefinitionEntity } from '../deck/deck_definition';
import type { JPAccountBasicInfo } from '../jp_account_basic_info';
import type { HeartBeatEntity } from './heartbeat';

/** The events-queue entry points that documents report usage events to. */
export interface UserEventsSink {
  /** A notification's received (`isReceived` true) or viewed event; false when the queue is not running. */
  addNotificationEvent(data: Record<string, unknown>, isReceived: boolean): Promise<boolean>;
  /** A nudge action ({"id", "action"}); false when the queue is not running. */
  addNudgeEvent(data: Record<string, unknown>): Promise<boolean>;
}

/** What documents read of the user's notifications document: when the server made its nudges. */
export interface UserNotificationSummary {
  readonly nudgeGeneratedTs: number;
}

/**
 * What documents read of the signed-in user's data store. The user data store implements this and
 * registers itself for its lifetime (`UserDataLink.register(store)`, `use(null)` at logout), so the
 * document model never imports the store. "No link" means "no user data store".
 */
export interface UserDataLinkTarget extends UserEventsSink {
  readonly userSelectedAccount: JPAccountBasicInfo | null;
  readonly heartBeat: HeartBeatEntity | null;
  readonly userNotificationEntity: UserNotificationSummary | null;
  readonly nudgeSessionId: string | null;
  /** The decks the user has, streaming ones first. */
  readonly allDecks: readonly DeckDefinitionEntity[];
}

export const UserDataLink = registry<UserDataLinkTarget>();
