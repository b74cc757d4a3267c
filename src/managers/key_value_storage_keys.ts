/** Names of keys that several features share. */
export class KeyValueStorageKeys {
  static userLastViewedCardIdFor(deckId: number): string {
    return `user_deck_${deckId}_last_viewed_card_id`;
  }

  static userLastViewedSectionIdFor(deckId: number): string {
    return `user_deck_${deckId}_current_section_id`;
  }

  static get cbLastCompactedMillis(): string {
    return 'cb_last_compacted_millis';
  }

  /** Device time of the last shared deck-information fetch the server answered (persistent). */
  static get fireStoreDeckInfoLastFetchedMillis(): string {
    return 'fire_store_deck_info_last_fetched_millis';
  }
}
