/**
 * Chooses the dashboard's nudges: only those meant for the dashboard, only valid ones (not acted
 * on, their target still open), lowest priority number first, and no more than the configured
 * number per nudge session. Records each display, view and dismissal, and starts a new nudge
 * session after 30 minutes or more in the background.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { KnowledgeCheckStatus, recurrenceStatus } from '../../modals/activities/knowledge_check_recurrence';
import { ActivityType, type Activity } from '../../modals/activities/user_activities';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import { NudgeEventType, NudgeVisibility, type NudgeItem } from '../../modals/document/user_notification';
import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { RouteName } from '../../core/constants/route_name';
import { LocaleText } from '../../services/localizations/locale_text';
import { RoutingManager } from '../../app_managers/routing/routing_manager';
import { AppClock } from '../../core/clock';
import { ParsingUtils } from '../../core/parsing';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../core/read_stream';
import { UniqueIdentifier } from '../../core/uuid';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import type { UserDataManager } from '../../app_managers/user_data/user_data_manager';

/** Whole minutes in the background after which a new nudge session starts. */
export const NEW_SESSION_AFTER_MINUTES = 30;

/** A nudge to a knowledge check holds only while its current recurrence is open. */
function isKnowledgeCheckActive(activity: Activity, now: number): boolean {
  return recurrenceStatus(activity, now) === KnowledgeCheckStatus.ACTIVE;
}

/**
 * Changes in the store drive the list: each one runs _onDataChanged to compute the next list and
 * _setNudges to publish it and record a display. A click does not edit the list; it records an
 * event, and the nudge leaves when a later run finds that event completed. The list's first entry
 * is on show and the rest wait.
 */
export class NudgesBloc {
  readonly visibility = NudgeVisibility.Dashboard;
  private readonly maxNudgesPerSession: number;
  private allNudges: NudgeItem[] = [];
  private current: NudgeItem[] = [];
  /**
   * Ids that have been first in the list during this session. They use up the limit even after the
   * nudge is gone, and keep it from being picked again.
   */
  private readonly shownIds = new Set<string>();
  /**
   * Both timestamps start at -1, while a missing document counts as 0, so the first run always
   * counts as a change.
   */
  private lastTrackedNudgeTimeStamp = -1;
  private lastTrackedDocumentTimeStamp = -1;
  private pausedAt: number | null = null;
  private readonly changeSubject = new StateSubject(0);
  private readonly messageSubject = new EventSubject<string>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  /** Raised each time the current nudges are replaced; the banner rebuilds on it. */
  readonly changeCounter: ReadStream<number> = this.changeSubject.stream;
  /** A short message for the user (a target that cannot be opened). */
  readonly messages: EventStream<string> = this.messageSubject.stream;

  constructor(private readonly store: UserDataManager) {
    this._setSessionId();
    this.maxNudgesPerSession = FireBaseRemoteConfigManager.shared.getNudgesPerSession();
    // Recomputes everything whichever counter moved, because decks, activities and programs decide
    // validity just as the notification document does.
    const run = () => {
      if (!this.disposed) this._setNudges(this._onDataChanged());
    };
    // Each counter replays its latest value, so the first run happens at once.
    for (const counter of [
      store.isDecksChanged,
      store.isActivitiesChanged,
      store.isGamificationChanged,
      store.isNotificationChanged,
    ]) {
      this.disposers.push(counter.subscribe(run));
    }
  }

  /** The nudges queued for the banner; the first is the one shown. */
  get currentNudges(): readonly NudgeItem[] {
    return this.current;
  }

  private _setSessionId(): void {
    this.store.nudgeSessionId = UniqueIdentifier.getUUID();
  }

  /**
   * Tells whether the document must be read again, and updates the tracked timestamps as it does
   * so; a second call without new data returns false. A new generation time discards the list and
   * the shown ids, while a new modification time alone keeps both.
   */
  private _hasChanges(): boolean {
    const document = this.store.userNotificationEntity;
    const generated = document?.nudgeGeneratedTs ?? 0;
    const modified = document?.lastModifiedTimestampMillis ?? 0;
    if (generated !== this.lastTrackedNudgeTimeStamp) {
      this._reset();
      this.lastTrackedNudgeTimeStamp = generated;
    } else if (modified === this.lastTrackedDocumentTimeStamp) {
      return false;
    }
    this.lastTrackedDocumentTimeStamp = modified;
    return true;
  }

  /**
   * Also forgets the timestamps, so the next run reads the document again even if it has not
   * changed.
   */
  private _reset(): void {
    this.lastTrackedNudgeTimeStamp = -1;
    this.lastTrackedDocumentTimeStamp = -1;
    this.shownIds.clear();
    this.allNudges = [];
    this.current = [];
  }

  /**
   * Computes the next list without storing it; _setNudges does that. Until then this.current holds
   * the previous list, which _generateNudges relies on when counting places.
   */
  _onDataChanged(): NudgeItem[] {
    if (this._hasChanges()) {
      this.allNudges = (this.store.userNotificationEntity?.nudges ?? []).filter((nudge) =>
        nudge.visibility.includes(NudgeVisibility.Dashboard),
      );
    }
    // Checked on every run, even when the document is unchanged, since a nudge can be completed or
    // its target can close in the meantime.
    const stillValid = this.current.filter((nudge) => this._isValidNudge(nudge));
    const result = [...stillValid, ...this._generateNudges()];
    if (result.length > 1) {
      // A nudge already on show keeps its place, so a newcomer with a lower priority number waits
      // behind it. If the shown one has dropped out, the whole list is sorted.
      const first = this.shownIds.has(result[0].nudgeId) ? result.shift() : undefined;
      result.sort((a, b) => a.priority - b.priority);
      if (first) result.unshift(first);
    }
    return result;
  }

  private _generateNudges(): NudgeItem[] {
    // The first entry is already counted in shownIds, so only those behind it are added. With a
    // limit of 3, one shown and two waiting, 3 - 1 - 2 leaves no free place.
    const waiting = this.current.length > 0 ? this.current.length - 1 : 0;
    const free = this.maxNudgesPerSession - this.shownIds.size - waiting;
    if (free <= 0 || this._hasReachedSessionLimit()) return [];
    const seen = new Set<string>();
    const candidates = this.allNudges
      .filter((nudge) => {
        // Duplicates are removed in document order, before sorting and before the validity check.
        // The first nudge to a target therefore stands for it, even if a later one has a lower
        // priority number or the first turns out to be invalid.
        if (seen.has(nudge.uniqueId)) return false;
        seen.add(nudge.uniqueId);
        return true;
      })
      .sort((a, b) => a.priority - b.priority);
    const taken: NudgeItem[] = [];
    for (const nudge of candidates) {
      if (taken.length >= free) break;
      if (this.shownIds.has(nudge.nudgeId)) continue;
      if (this.current.some((c) => c.nudgeId === nudge.nudgeId)) continue;
      if (this._isValidNudge(nudge)) taken.push(nudge);
    }
    return taken;
  }

  /**
   * Used both for nudges already listed and for new candidates. A nudge without a recorded event
   * passes the first check, and routes not named below need no target check.
   */
  private _isValidNudge(nudge: NudgeItem): boolean {
    const event = this.store.userNotificationTransitEntity?.nudgeEvents[nudge.nudgeId];
    if (event?.isCompleted) return false;
    // The cases compare by identity, so nudge.route must be the RouteName constant itself and not
    // an equal copy.
    switch (nudge.route) {
      case RouteName.ACTIVITY: {
        // The fallback of -1 stands for an id that cannot be read; the nudge then holds only if an
        // activity really has that id.
        const formId = ParsingUtils.intFrom(nudge.routeParams['formId'], -1);
        const activity = this.store.activities.find((a) => a.formId === formId);
        if (!activity) return false;
        if (activity.type !== ActivityType.KNOWLEDGE_CHECK) return true;
        return isKnowledgeCheckActive(activity, AppClock.now());
      }
      case RouteName.DECK_DETAILS: {
        const deck = this.store.getDeck(ParsingUtils.intFrom(nudge.routeParams['deckId'], -1));
        // An unknown deck and a fully completed one both end the nudge.
        return deck !== null && deck.completedInPercentage() !== 100;
      }
      case RouteName.GAMIFICATION:
        return this.store.gamificationPrograms.length > 0;
      default:
        return true;
    }
  }

  private _hasReachedSessionLimit(): boolean {
    return this.shownIds.size >= this.maxNudgesPerSession;
  }

  /**
   * Publishes the list and records a display the first time a nudge becomes first in the session.
   * Later runs with the same first nudge find its id in shownIds and record nothing, but the
   * counter still moves.
   */
  private _setNudges(nudges: NudgeItem[]): void {
    this.current = nudges;
    const first = nudges[0];
    if (first && !this.shownIds.has(first.nudgeId)) {
      this.shownIds.add(first.nudgeId);
      this._addNudgeEvent(NudgeEventType.Displayed, first);
    }
    this._notifyChanges();
  }

  private _addNudgeEvent(type: NudgeEventType, nudge: NudgeItem): void {
    const transit = this.store.userNotificationTransitEntity;
    // Without a transit document the event is dropped; otherwise the save is started and not
    // awaited.
    if (transit) void transit.addNudgeEvent(type, nudge.nudgeId);
  }

  private _notifyChanges(): void {
    if (!this.disposed) this.changeSubject.next(this.changeSubject.value + 1);
  }

  async onNudgeClicked(
    context: NavigatorViewContext | null,
    nudge: NudgeItem,
    { isClosed = false }: { isClosed?: boolean } = {},
  ): Promise<void> {
    // A copy, so that the source added for decks does not end up in the stored nudge's own
    // parameters.
    const params: Record<string, unknown> = { ...nudge.routeParams };
    if (nudge.route === RouteName.DECK_DETAILS) params['cardViewEventSource'] = DeckCardViewEventSource.NUDGE;
    if (!isClosed) {
      // The view is recorded only after this call resolves. A failure reported through onFailure
      // sends the user a message and does not by itself stop the recording.
      await RoutingManager.pushByRouteName(nudge.route, params, context, {
        onFailure: () => this.messageSubject.emit(LocaleText.from('content_not_available')),
      });
    }
    this._addNudgeEvent(isClosed ? NudgeEventType.Dismissed : NudgeEventType.Viewed, nudge);
    void AnalyticsLogger.logDashboardEvent(
      isClosed ? AnalyticsDashboard.nudgeClosed : AnalyticsDashboard.nudgeClicked,
      {
        [AnalyticKeys.NudgeId]: nudge.nudgeId,
        [AnalyticKeys.RouteName]: nudge.route.route,
      },
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedAt = AppClock.now();
      return;
    }
    // Other states are ignored, and so is a resume with no pause before it.
    if (state !== 'resumed' || this.pausedAt === null) return;
    // Part minutes are cut off: 29:59 gives 29 and keeps the session, 30:00 gives 30 and starts a
    // new one.
    const minutes = Math.trunc((AppClock.now() - this.pausedAt) / 60_000);
    this.pausedAt = null;
    if (minutes >= NEW_SESSION_AFTER_MINUTES) {
      // The reset frees the whole limit, and the new id is in the store before _setNudges can
      // record the first display of the new session.
      this._reset();
      this._setSessionId();
      this._setNudges(this._onDataChanged());
    }
  }

  dispose(): void {
    // Set first, so a counter that still fires does nothing. Emptying the list with splice means a
    // second call has nothing left to unsubscribe.
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.changeSubject.complete();
    this.messageSubject.clear();
  }
}
