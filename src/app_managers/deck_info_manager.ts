/**
 * Information about decks that all users share (likes), the favourite toggle, and the small
 * deck rules several screens need: which section a deck opens at and how many cards a section
 * shows. One instance per process; sign-out does not clear it.
 */
import { AnalyticsStreams } from '../analytics/analytics_events';
import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import type { DeckDefinitionEntity } from '../modals/deck/deck_definition';
import { AppClock } from '../core/clock';
import { stackOf } from '../core/error_stack';
import { ParsingUtils } from '../core/parsing';
import type { ReadStream } from '../core/read_stream';
import { AppSession } from '../managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../managers/firebase_crashlytics_manager';
import { FireBaseFireStoreManager } from '../managers/firebase_firestore_manager';
import { KeyValueStorageKeys } from '../managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { ChangeCounter } from './user_data/change_counter';
import { UserDataManager } from './user_data/user_data_manager';

/** On the first fetch every document qualifies: all were changed after this. */
const FIRST_FETCH_SINCE_MILLIS = 100000;

function report(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}

export class DeckInfoManager {
  private static _shared: DeckInfoManager | null = null;

  private deckInfoByDeckId = new Map<number, Record<string, unknown>>();
  private readonly counter = new ChangeCounter();

  static get shared(): DeckInfoManager {
    DeckInfoManager._shared ??= new DeckInfoManager();
    return DeckInfoManager._shared;
  }

  /** For tests: the next `shared` is a fresh instance. */
  static resetForTests(): void {
    DeckInfoManager._shared = null;
  }

  /** One more on every change of the cached deck information. */
  get deckInfoChangeCounter(): ReadStream<number> {
    return this.counter.stream;
  }

  /**
   * Brings the documents changed since the last server answer into the store's device cache, then
   * rebuilds the map from the whole cached collection. Settles once that is done; a failed read
   * rejects and leaves the map, the counter and the last-fetch time as they were.
   */
  async loadDeckInfo(): Promise<void> {
    const options = { persist: true };
    const stored = KeyValueStorageManager.getInt(
      KeyValueStorageKeys.fireStoreDeckInfoLastFetchedMillis,
      options,
    );
    const since = stored > 0 ? stored : FIRST_FETCH_SINCE_MILLIS;
    const firestore = FireBaseFireStoreManager.shared;
    const collection = firestore.getCollectionReference(firestore.getDeckInfoCollectionKey());
    const changed = await collection.where(firestore.lastModifiedTimestampKey, '>', since).get();
    const cached = await collection.get({ source: 'cache' });
    const next = new Map<number, Record<string, unknown>>();
    for (const doc of cached.docs) next.set(ParsingUtils.intFrom(doc.id, 0), doc.data() ?? {});
    this.deckInfoByDeckId = next;
    this.setDeckInfoChanged();
    if (!changed.metadata.isFromCache) {
      await KeyValueStorageManager.setInt(
        KeyValueStorageKeys.fireStoreDeckInfoLastFetchedMillis,
        AppClock.now(),
        options,
      );
    }
  }

  setDeckInfoChanged(): void {
    this.counter.bump();
  }

  getDeckLikesCount(deckId: number): number {
    return ParsingUtils.intFrom(this.deckInfoByDeckId.get(deckId)?.['likes'], 0);
  }

  /** The cached count rises at once, whatever the cloud write does. */
  async addDeckLikes(deckId: number, count: number): Promise<void> {
    FireBaseFireStoreManager.shared.increaseDeckLikeCount(deckId, count);
    const info = { ...(this.deckInfoByDeckId.get(deckId) ?? {}) };
    info['likes'] = ParsingUtils.intFrom(info['likes'], 0) + count;
    this.deckInfoByDeckId.set(deckId, info);
    this.setDeckInfoChanged();
    await UserDataManager.shared?.addEventStreamLike(deckId, count);
  }

  /** The new favourite state; the shown deck takes it from here, the next decks mapping saves it. */
  async changeFavoriteStatus(deckId: number): Promise<boolean> {
    const store = UserDataManager.shared;
    const isFavorite = store?.getDeck(deckId)?.isFavorite === true;
    if (isFavorite) this._removeDeckFromFavorites(deckId);
    else this._addDeckToFavorites(deckId);
    await store?.addEventStreamFavourite(deckId, !isFavorite);
    AnalyticsLogger.logStreamEvent(
      isFavorite ? AnalyticsStreams.streamFavouriteRemoved : AnalyticsStreams.streamFavouriteMarked,
      { [AnalyticKeys.DeckId]: String(deckId) },
    ).catch(report);
    return !isFavorite;
  }

  private _addDeckToFavorites(deckId: number): void {
    UserDataManager.shared?.deckEventsTransitEntity?.addDeckToFavorites(deckId).catch(report);
  }

  private _removeDeckFromFavorites(deckId: number): void {
    UserDataManager.shared?.deckEventsTransitEntity?.removeDeckFromFavorites(deckId).catch(report);
  }

  /** Counted on the stored deck of that id: the permitted cards listed in the section. */
  getCardCountForSection(deckId: number, sectionId: number): number {
    const deck = UserDataManager.shared?.getDeck(deckId);
    const section = deck?.sections.find((s) => s.id === sectionId);
    if (!deck || !section) return 0;
    const inSection = new Set(section.cardIds);
    return deck.permittedCards.filter((card) => inSection.has(card.id)).length;
  }

  /** The section a deck opens at; 0 when none. */
  getAvailableSectionIdForDeck(deck: DeckDefinitionEntity | null | undefined): number {
    const sections = deck?.sections ?? [];
    if (!deck || sections.length === 0) return 0;
    const hasCards = (sectionId: number) => this.getCardCountForSection(deck.id, sectionId) >= 1;
    const fresh = sections.find((s) => s.isViewed !== true && s.isLocked !== true && hasCards(s.id));
    if (fresh) return fresh.id;
    const currentId = AppSession.getUserLastViewedSectionIdFor(deck.id);
    const current = sections.findIndex((s) => s.id === currentId);
    const following = current >= 0 ? sections[current + 1] : undefined;
    if (following && following.isLocked !== true) return following.id;
    return sections.find((s) => s.isLocked !== true && hasCards(s.id))?.id ?? 0;
  }
}
