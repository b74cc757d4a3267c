/**
 * What the cloud texts' subscription (cloud_texts.ts, loaded after the first screen) reads and
 * changes of the localization manager.
 */
import type { TextDocument } from './kept_texts';

/** Persistent: device time (ms) of the last load of cloud texts that came from the server. */
export const LAST_FETCHED_MILLIS_KEY = 'fire_store_localization_last_fetched_millis';

export interface CloudTextsHost {
  isDisposed(): boolean;
  /** The collection as last loaded, which each load of the store's cache is laid over. */
  keptDocuments(): ReadonlyMap<string, TextDocument> | null;
  isInitialLoadDone(): boolean;
  /** A snapshot came. */
  markReceived(): void;
  /** Runs `work` after the reloads queued before it, whatever became of them. */
  queueReload(work: () => Promise<void>): void;
  /** Replaces the languages and texts, then finds the current language again. */
  apply(documents: ReadonlyMap<string, TextDocument>): void;
  reselectLanguage(force: boolean): void;
  markInitialLoadDone(): void;
}
