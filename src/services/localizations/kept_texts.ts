/**
 * The device's own copy of the cloud text collection as last loaded, in the persistent space of the
 * key-value store: it outlives logout (as the texts do) and a lost cloud-store cache, so a start
 * without a network still shows the cloud texts.
 */
import { isPlainMap } from '../../core/parsing_core';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { Logger } from '../../core/logger';

export const KEPT_TEXTS_KEY = 'fire_store_localization_cached_texts';

export type TextDocument = Readonly<Record<string, unknown>>;

export const KeptCloudTexts = {
  /** The documents kept for `collection` (id to data), or null when none are kept for it. */
  read(collection: string): Map<string, TextDocument> | null {
    const text = KeyValueStorageManager.getString(KEPT_TEXTS_KEY, { persist: true });
    if (text === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isPlainMap(parsed) || parsed.collection !== collection || !isPlainMap(parsed.documents))
        return null;
      const documents = new Map<string, TextDocument>();
      for (const [id, data] of Object.entries(parsed.documents)) {
        if (isPlainMap(data)) documents.set(id, data);
      }
      return documents;
    } catch {
      return null;
    }
  },

  /** Replaces the kept documents; answers whether they are stored. */
  async write(collection: string, documents: ReadonlyMap<string, TextDocument>): Promise<boolean> {
    const text = JSON.stringify({ collection, documents: Object.fromEntries(documents) });
    try {
      return await KeyValueStorageManager.setString(KEPT_TEXTS_KEY, text, { persist: true });
    } catch (error) {
      Logger.log('FireStore Localization - Error - texts not kept', error);
      return false;
    }
  },
};
