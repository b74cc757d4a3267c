/**
 * The incentive home's state: whether both profiles have arrived (or the wait ran out), the rules
 * in display order, and which of the three locks hold: payment activation, terms, attendance.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserAttendanceActivity } from '../../../modals/attendance/user_attendance';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { IncentiveRule } from '../../../modals/incentive/incentive_programmes';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { WEB_VIEW_SCREEN } from '../../../widgets/web_view/web_view_name';

/** How long the home waits for both profiles before it says what is missing. */
export const CONTENT_WAIT_MS = 60_000;

/** false: still waiting; true: both profiles are here; a text: why there is no content. */
export type IncentiveContentState = boolean | string;

/**
 * In each field true means the condition is still open and its section has to show. The bloc
 * publishes a value of this type only while at least one field is true.
 */
export interface IncentiveLockFlags {
  activation: boolean;
  terms: boolean;
  attendance: boolean;
}

/** Asks the user to pick one of several decks; null when the picker is dismissed. */
export type DeckPicker = (decks: readonly DeckDefinitionEntity[]) => Promise<number | null>;

/** By product name in character-code order, so capitals come before lower case. */
export function rulesByName(rules: readonly IncentiveRule[]): IncentiveRule[] {
  // The spread copies the list first, because sort works in place and would otherwise reorder the
  // profile's own rules, which the by-amount order relies on. Rules with equal names compare as 0
  // and keep their incoming order.
  return [...rules].sort((a, b) => (a.skuName < b.skuName ? -1 : a.skuName > b.skuName ? 1 : 0));
}

/**
 * The activation page's address: the external id, URI-encoded, in place of the link's last
 * "external_id"; null unless the result is an http or https address.
 */
export function activationUrl(link: string, externalId: string): string | null {
  const placeholder = 'external_id';
  // The last occurrence is taken so that a query parameter of the same name survives: with the id
  // "a b", a link ending in "?external_id=external_id" ends in "?external_id=a%20b". A link
  // without the placeholder passes through unchanged.
  const at = link.lastIndexOf(placeholder);
  const url =
    at < 0 ? link : link.slice(0, at) + encodeURIComponent(externalId) + link.slice(at + placeholder.length);
  try {
    // The check runs on the finished address, after the id is in place. The URL constructor throws
    // on relative or malformed text, which the catch turns into null, while other schemes parse
    // and are refused here.
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Callers don't wait for analytics. The catch keeps a rejected call from surfacing as an unhandled
 * rejection.
 */
function log(event: AnalyticsIncentives, parameters?: Record<string, string>): void {
  AnalyticsLogger.logIncentivesEvent(event, parameters).catch((error: unknown) =>
    Logger.error('Analytics - Error - ', error),
  );
}

/**
 * The subscriptions serve only as signals: each handler ignores what was sent and reads
 * UserDataManager.shared again, so a decision rests on the store's state at that moment. Whoever
 * creates the bloc must call dispose, since the constructor already starts a timer and subscribes.
 */
export class IncentiveHomeBloc {
  private readonly _contentAvailable = new StateSubject<IncentiveContentState>(false);
  private readonly _incentiveEntity = new StateSubject<UserIncentiveEntity | null>(null);
  private readonly _incentiveEntityRules = new StateSubject<readonly IncentiveRule[] | null>(null);
  private readonly _showIncentiveScheme = new StateSubject(false);
  private readonly _showLock = new StateSubject(false);
  /** The sections of the lock, computed with each lock decision; null while it does not show. */
  private readonly _lockFlags = new StateSubject<IncentiveLockFlags | null>(null);
  /**
   * Null until both profiles have been present together once. If one goes missing later, this
   * field and the entity streams keep their last values; only contentAvailable reports the gap.
   */
  private _profileEntity: UserProfileEntity | null = null;
  /** false: by product name; true: the profile's own order (amount, highest first). */
  private _rulesByAmount = false;
  /**
   * Doubles as the waiting flag: non-null means the wait is still running, null means it ended,
   * either by content arriving or by running out.
   */
  private _cancelContentTimer: CancelTimer | null;
  private readonly _subscriptions: (() => void)[] = [];
  private _disposed = false;

  readonly contentAvailable: ReadStream<IncentiveContentState> = this._contentAvailable.stream;
  readonly incentiveEntity: ReadStream<UserIncentiveEntity | null> = this._incentiveEntity.stream;
  readonly incentiveEntityRules: ReadStream<readonly IncentiveRule[] | null> =
    this._incentiveEntityRules.stream;
  readonly showIncentiveScheme: ReadStream<boolean> = this._showIncentiveScheme.stream;
  readonly showLock: ReadStream<boolean> = this._showLock.stream;
  readonly shownLockFlags: ReadStream<IncentiveLockFlags | null> = this._lockFlags.stream;

  constructor() {
    // Acts once: the first tick ends the wait.
    this._cancelContentTimer = AppClock.setInterval(() => {
      // The timer has to be cleared before the content is judged. _didContentReceived reads a null
      // canceller as the end of the wait, so in the opposite order it would publish false again
      // and the loader would stay.
      this._disposeContentTimer();
      this._didContentReceived();
    }, CONTENT_WAIT_MS);
    const store = UserDataManager.shared;
    // Without a store at this point nothing is subscribed, and the timer alone leads to a content
    // decision unless the terms are ticked.
    if (!store) return;
    // Either profile reruns the whole content decision, because both are needed. Attendance
    // affects the lock alone, so its signal skips the content and the rules.
    this._subscriptions.push(
      store.isUserProfileChanged.subscribe(() => this._didContentReceived()),
      store.isUserIncentiveProfileChanged.subscribe(() => this._didContentReceived()),
      store.isIncentiveDecksChanged.subscribe(() => this._didIncentiveDecksReceived()),
      store.isUserAttendanceChanged.subscribe(() => this._pushLock()),
    );
  }

  get profileEntity(): UserProfileEntity | null {
    return this._profileEntity;
  }

  private _disposeContentTimer(): void {
    this._cancelContentTimer?.();
    this._cancelContentTimer = null;
  }

  private _didContentReceived(): void {
    // Needed for didTermsCheckBox, which awaits a write and may resume after dispose has completed
    // the streams.
    if (this._disposed) return;
    const store = UserDataManager.shared;
    const incentive = store?.userIncentiveProfile ?? null;
    const profile = store?.userProfile ?? null;
    if (!incentive || !profile) {
      // While the wait runs, a missing profile means still loading. Once it is over the reason is
      // published at once, with no second wait: if both profiles arrived after 5 seconds and one
      // is then cleared, the text follows immediately.
      if (this._cancelContentTimer) this._contentAvailable.next(false);
      else
        this._contentAvailable.next(
          LocaleText.from(
            ConnectivityManager.isAvailable() ? 'no_content' : 'internet_connection_error_message',
          ),
        );
      return;
    }
    this._disposeContentTimer();
    this._contentAvailable.next(true);
    this._incentiveEntity.next(incentive);
    this._incentiveEntityRules.next(this._rulesInOrder(incentive));
    this._profileEntity = profile;
    this._pushLock();
  }

  private _rulesInOrder(incentive: UserIncentiveEntity): readonly IncentiveRule[] {
    // The by-amount case hands out the profile's list as it stands and sorts nothing here, so it
    // depends on the profile already being in that order.
    return this._rulesByAmount ? incentive.incentiveRules : rulesByName(incentive.incentiveRules);
  }

  private _didIncentiveDecksReceived(): void {
    this._showIncentiveScheme.next((UserDataManager.shared?.incentiveDecks ?? []).length > 0);
  }

  shouldShowLockForActivatingCard(): boolean {
    // A missing store counts as not enabled, so the lock stays on when nothing is known.
    return !(UserDataManager.shared?.isProductSaleEnabled() ?? false);
  }

  shouldShowLockForTermsConditions(): boolean {
    return !AppSession.isUserIncentiveTermsAccepted();
  }

  /** Required by the programme and today is neither present nor closed (no document counts as neither). */
  shouldShowLockForAttendance(): boolean {
    const store = UserDataManager.shared;
    // Here missing data works the other way round: without an incentive profile attendance is not
    // required, and this condition does not lock. Once it is required, an unknown activity for
    // today does lock.
    if (!(store?.userIncentiveProfile?.isAttendanceRequired ?? false)) return false;
    const today = store?.userAttendance?.todayActivity ?? null;
    return today !== UserAttendanceActivity.PRESENT && today !== UserAttendanceActivity.DAY_CLOSE;
  }

  lockFlags(): IncentiveLockFlags {
    return {
      activation: this.shouldShowLockForActivatingCard(),
      terms: this.shouldShowLockForTermsConditions(),
      attendance: this.shouldShowLockForAttendance(),
    };
  }

  /**
   * Both streams are fed from one synchronous run, which keeps them in step: the flags are null
   * exactly when showLock is false. Call it after any change to payment activation, terms or
   * attendance.
   */
  private _pushLock(): void {
    const locked = this._shouldShowLockWidget();
    this._showLock.next(locked);
    this._lockFlags.next(locked ? this.lockFlags() : null);
  }

  private _shouldShowLockWidget(): boolean {
    return (
      this.shouldShowLockForActivatingCard() ||
      this.shouldShowLockForTermsConditions() ||
      this.shouldShowLockForAttendance()
    );
  }

  changeRulesDisplayOrder(): void {
    const incentive = UserDataManager.shared?.userIncentiveProfile ?? null;
    // Returning before the flip keeps the chosen order unchanged when there is nothing to sort.
    // Otherwise the first call switches from names to amounts, the next one back, and the choice
    // also holds for profiles that arrive later.
    if (!incentive || incentive.incentiveRules.length === 0) return;
    this._rulesByAmount = !this._rulesByAmount;
    this._incentiveEntityRules.next(this._rulesInOrder(incentive));
  }

  async didTermsCheckBox(accepted: boolean): Promise<void> {
    // The write is awaited first because the lock decision reads the acceptance back from
    // AppSession. None of the subscriptions reports the terms, so the content and lock are then
    // re-evaluated by hand.
    await AppSession.setUserIncentiveTerms(accepted);
    this._didContentReceived();
  }

  async didIncentiveSchemePressed(context: NavigatorViewContext, pickDeck: DeckPicker): Promise<void> {
    const decks = UserDataManager.shared?.incentiveDecks ?? [];
    let deckId: number | null = null;
    // No deck leaves the id null and nothing opens, one deck opens directly, and two or more go
    // through the picker.
    if (decks.length === 1) deckId = decks[0]?.id ?? null;
    else if (decks.length > 1) deckId = await pickDeck(decks);
    // The picker may stay open for long, so the bloc can be disposed by the time it answers.
    // Comparing with null rather than testing for truthiness lets a deck id of 0 through.
    if (deckId === null || this._disposed) return;
    log(AnalyticsIncentives.incentiveSchemeInfoClicked, { [AnalyticKeys.DeckId]: String(deckId) });
    await RoutingManager.pushByRouteName(
      RouteName.DECK_DETAILS,
      {
        deckId,
        cardId: null,
        cardViewEventSource: DeckCardViewEventSource.INCENTIVE_SCHEME_INFO,
      },
      context,
    );
  }

  showActivateCardScreen(context: NavigatorViewContext): void {
    const store = UserDataManager.shared;
    const incentive = store?.userIncentiveProfile ?? null;
    const card = incentive?.activateCardProductSale ?? null;
    // Logged ahead of the checks below, so a press that opens nothing is counted too, with empty
    // strings where the card is missing.
    log(AnalyticsIncentives.incentiveCardActivationClicked, {
      [AnalyticKeys.StatusLink]: card?.link ?? '',
      [AnalyticKeys.StatusMessage]: card?.message ?? '',
    });
    const externalId = store?.userProfile?.externalId ?? '';
    if (externalId === '' || !card || !card.isValid()) return;
    const url = activationUrl(card.link, externalId);
    if (url === null) {
      Logger.log('Incentive - activation link is not a web address');
      return;
    }
    // The page opens in the web view's sandboxed frame, which carries no session cookie.
    void context.navigator?.push({ screen: WEB_VIEW_SCREEN, arguments: { title: card.text, url } });
  }

  showIncentiveSummaryScreen(context: NavigatorViewContext): void {
    const incentive = UserDataManager.shared?.userIncentiveProfile ?? null;
    // A missing profile gives undefined here and returns just like an earning that can't be
    // redeemed.
    if (!incentive?.earning.isRedeemable) return;
    void RoutingManager.pushByRouteName(RouteName.INCENTIVE_SUMMARY, null, context);
  }

  didProductEnterOrScanPressed(context: NavigatorViewContext): void {
    void RoutingManager.pushByRouteName(RouteName.INCENTIVE_PRODUCT_SALE_SCAN, null, context);
  }

  /** Logged after the screen is popped. */
  didGoToDashboard(context: NavigatorViewContext): void {
    context.navigator?.maybePop();
    log(AnalyticsIncentives.incentiveMarkPresentClicked);
  }

  dispose(): void {
    // The flag goes up before anything is torn down, so that work resuming after an await sees it.
    // Splicing empties the list while handing over the unsubscribe functions, so a second call
    // finds none left to run.
    this._disposed = true;
    for (const stop of this._subscriptions.splice(0)) stop();
    this._disposeContentTimer();
    this._contentAvailable.complete();
    this._incentiveEntity.complete();
    this._incentiveEntityRules.complete();
    this._showIncentiveScheme.complete();
    this._showLock.complete();
    this._lockFlags.complete();
  }
}
