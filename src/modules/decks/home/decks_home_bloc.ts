/**
 * The content library's logic: the user's streaming decks, grouped by the feed's navigation
 * folders behind two groups of the device's own (favourites, featured), the grouped or flat view,
 * and a single wait of at most 60 s for the first decks before the library says it is empty or
 * offline.
 */
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { ContentGroups } from '../../../modals/feed/user_feed';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/**
 * Ids of the two groups made on the device. The grouping is keyed by ContentGroups objects, so
 * these ids identify a group but do not decide its place.
 */
export const FAVOURITES_GROUP_ID = 10000;
export const FEATURED_GROUP_ID = 10001;
export const CONTENT_WAIT_MS = 60_000;

/** Why the library shows no decks: its message is on screen. */
export class DeckContentError {
  constructor(readonly message: string) {}
}

/** false: still loading; true: decks to show; an error: empty or offline. */
export type DeckContentState = boolean | DeckContentError;

/**
 * Keys are compared by identity, and the favourites and featured keys are created anew by each
 * mapping, so look a group up by its id rather than with a key kept from an earlier map.
 */
export type DeckGroups = ReadonlyMap<ContentGroups, readonly DeckDefinitionEntity[]>;

/**
 * A new array on each call around the store's own deck objects; empty without a store.
 */
function streamingDecks(): DeckDefinitionEntity[] {
  return [...(UserDataManager.shared?.streamableDecks ?? [])];
}

/** The feed's navigation folders that hold decks, in folder order; a deck may sit in several. */
export function groupDecksFrom(
  decks: readonly DeckDefinitionEntity[],
  folders: readonly ContentGroups[],
): Map<ContentGroups, DeckDefinitionEntity[]> {
  const groups = new Map<ContentGroups, DeckDefinitionEntity[]>();
  // Reads each deck's group ids once instead of once per folder; the Set also absorbs a repeated
  // id.
  const groupIdsOf = new Map(decks.map((deck) => [deck, new Set(deck.groupIds)]));
  for (const folder of folders) {
    if (folder.useForNavigation !== true) continue;
    const inFolder = decks.filter((deck) => groupIdsOf.get(deck)?.has(folder.id));
    if (inFolder.length > 0) groups.set(folder, inFolder);
  }
  return groups;
}

/**
 * Store changes and the end of the wait lead into one check, which publishes decks, loading or an
 * error through the subjects below; consumers get just their read streams. Whoever creates a bloc
 * must dispose it, or its timer and store subscriptions live on.
 */
export class DecksHomeBloc {
  readonly favouritesGroupId = FAVOURITES_GROUP_ID;
  readonly featuredGroupId = FEATURED_GROUP_ID;
  deckList: DeckDefinitionEntity[] = [];
  groupDecks = new Map<ContentGroups, DeckDefinitionEntity[]>();
  isGroupView = true;
  private cancelContentTimer: CancelTimer | null = null;
  private disposed = false;
  private readonly subscriptions: (() => void)[] = [];

  private readonly contentAvailable = new StateSubject<DeckContentState>(false);
  private readonly switchSubject = new StateSubject(false);
  private readonly decksSubject = new StateSubject<readonly DeckDefinitionEntity[] | null>(null);
  private readonly groupsSubject = new StateSubject<DeckGroups | null>(null);
  private readonly favouriteSubject = new StateSubject(false);

  readonly isDeckContentAvailable: ReadStream<DeckContentState> = this.contentAvailable.stream;
  readonly switchWidget: ReadStream<boolean> = this.switchSubject.stream;
  readonly decks: ReadStream<readonly DeckDefinitionEntity[] | null> = this.decksSubject.stream;
  readonly deckGroups: ReadStream<DeckGroups | null> = this.groupsSubject.stream;
  readonly isFavouriteUpdated: ReadStream<boolean> = this.favouriteSubject.stream;

  constructor() {
    this.contentAvailable.next(false);
    // Periodic, but it cancels itself on its first tick: it fires at most once.
    this.cancelContentTimer = AppClock.setInterval(() => {
      // Clearing the timer has to come first: the check reads `contentTimer`, and while that is
      // true it reports loading instead of the error.
      this.disposeContentTimer();
      this.didDecksReceived();
    }, CONTENT_WAIT_MS);
    // Subscribed after the timer is set, because the store's streams deliver their current value
    // at once. Decks already there cancel the wait during construction; without a timer, an empty
    // store would be reported as an error immediately.
    const store = UserDataManager.shared;
    if (store) {
      this.subscriptions.push(
        store.isDecksChanged.subscribe(() => this.didDecksReceived()),
        store.isUserProfileChanged.subscribe(() => this.didDecksReceived()),
        store.isUserFeedChanged.subscribe(() => this.didUserFeedReceived()),
      );
    }
  }

  /** Whether the wait for the first decks is still running. */
  get contentTimer(): boolean {
    return this.cancelContentTimer !== null;
  }

  /**
   * Publishes the new view before logging it and does not wait for the log, so a failed event
   * leaves a warning and the view still changes.
   */
  switchView(): void {
    this.isGroupView = !this.isGroupView;
    this.switchSubject.next(this.isGroupView);
    AnalyticsLogger.logStreamEvent(
      this.isGroupView ? AnalyticsStreams.streamViewChangedGroup : AnalyticsStreams.streamViewChangedList,
    ).catch((error: unknown) => Logger.warn('Decks home - view event not logged - ', error));
  }

  async updateFavourite(deck: DeckDefinitionEntity): Promise<void> {
    // If this rejects, the deck and the streams stay as they were and the caller gets the
    // rejection.
    const isFavorite = await DeckInfoManager.shared.changeFavoriteStatus(deck.id);
    // The deck is the store's own: every holder of it sees the change.
    deck.isFavorite = isFavorite;
    if (this.disposed) return;
    // The mapping has to run first, since it refreshes the deck list that the next call publishes.
    this.doGroupDeckMapping();
    this.setDeckContents();
    // A signal to redraw, not the deck's status: it is true after unmarking as well.
    this.favouriteSubject.next(true);
  }

  dispose(): void {
    this.disposed = true;
    this.disposeContentTimer();
    // Emptying the array while stopping leaves nothing to stop on a second call.
    for (const stop of this.subscriptions.splice(0)) stop();
    this.contentAvailable.complete();
    this.switchSubject.complete();
    this.decksSubject.complete();
    this.groupsSubject.complete();
    this.favouriteSubject.complete();
  }

  private disposeContentTimer(): void {
    this.cancelContentTimer?.();
    this.cancelContentTimer = null;
  }

  /**
   * Decks count only together with a user profile. Decks alone at 30 s keep the state at loading,
   * and at 60 s they end in the error; a profile arriving later still brings them up.
   */
  private didDecksReceived(): void {
    this.deckList = streamingDecks();
    const store = UserDataManager.shared;
    if (store && store.userProfile && this.deckList.length > 0) {
      this.disposeContentTimer();
      this.doGroupDeckMapping();
      this.setDeckContents();
      return;
    }
    if (this.contentTimer) {
      this.contentAvailable.next(false);
      return;
    }
    // Dispose clears the timer too, so a late call would otherwise fall through to the error.
    if (this.disposed) return;
    const key = ConnectivityManager.isAvailable() ? 'no_content' : 'internet_connection_error_message';
    this.contentAvailable.next(new DeckContentError(LocaleText.from(key)));
  }

  private didUserFeedReceived(): void {
    // A new feed changes only the grouping; the availability and the flat list stay as published.
    if (UserDataManager.shared?.userFeed) this.doGroupDeckMapping();
  }

  private doGroupDeckMapping(): void {
    this.deckList = streamingDecks();
    this.groupDecks = new Map();
    const folders = UserDataManager.shared?.userFeed?.folders ?? [];
    // Without folders nothing is published, not even favourites, so the stream keeps its last
    // value.
    if (folders.length === 0) return;
    // Insertion order is the order of the groups. Favourites and featured are set even when empty,
    // unlike folders.
    this.groupDecks.set(
      new ContentGroups(FAVOURITES_GROUP_ID, LocaleText.from('favourites')),
      this.deckList.filter((deck) => deck.isFavorite === true),
    );
    this.groupDecks.set(
      new ContentGroups(FEATURED_GROUP_ID, LocaleText.from('featured')),
      this.deckList.filter((deck) => deck.isFeaturedStream),
    );
    for (const [folder, decks] of groupDecksFrom(this.deckList, folders)) this.groupDecks.set(folder, decks);
    this.groupsSubject.next(this.groupDecks);
  }

  private setDeckContents(): void {
    // Uses the list as the mapping left it, so the availability and the decks published after it
    // agree.
    this.contentAvailable.next(
      this.deckList.length === 0 ? new DeckContentError(LocaleText.from('no_content')) : true,
    );
    this.decksSubject.next(this.deckList);
  }
}
