/**
 * The subscription to the cloud texts and their reloads. It comes with the document store's code,
 * after the first screen: start-up shows the kept texts.
 */
import type { Subscription } from 'rxjs';

import type { CloudQuerySnapshot } from '../../platform/cloud_store/cloud_store';
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { FireBaseFireStoreManager } from '../../managers/firebase_firestore_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { LAST_FETCHED_MILLIS_KEY, type CloudTextsHost } from './cloud_texts_host';
import { KeptCloudTexts } from './kept_texts';

const LAST_MODIFIED_FIELD = 'kv_last_modified_timestamp';

/** One subscription to the documents changed since the last load from the server; null once disposed. */
export function subscribeToCloudTexts(host: CloudTextsHost): Subscription | null {
  const store = FireBaseFireStoreManager.shared;
  if (host.isDisposed()) return null;
  const collection = store.getLocalizationCollectionKey();
  // Without a kept copy, "changed since" would leave out texts the device no longer has.
  const lastFetched =
    host.keptDocuments() === null
      ? 0
      : KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true });
  return store
    .getCollectionReference(collection)
    .where(LAST_MODIFIED_FIELD, '>', lastFetched)
    .snapshots()
    .subscribe({
      next: (snapshot) => didReceive(host, snapshot),
      error: (error: unknown) => Logger.log('FireStore Localization - Error - ', error),
    });
}

function didReceive(host: CloudTextsHost, snapshot: CloudQuerySnapshot): void {
  Logger.log(`FireStore Localization - Data Received | New docs - ${snapshot.size}`);
  host.markReceived();
  const fromServer = !snapshot.metadata.isFromCache;
  // One reload at a time, so the last snapshot's reload is the one that decides.
  host.queueReload(() => reload(host, fromServer));
}

async function reload(host: CloudTextsHost, fromServer: boolean): Promise<void> {
  const store = FireBaseFireStoreManager.shared;
  const collection = store.getLocalizationCollectionKey();
  let cached: CloudQuerySnapshot;
  try {
    cached = await store.getCollectionReference(collection).get({ source: 'cache' });
  } catch (error) {
    Logger.log('FireStore Localization - Error - cache read', error);
    return;
  }
  if (host.isDisposed()) return;
  const documents = new Map(host.keptDocuments() ?? []);
  for (const doc of cached.docs) {
    const data = doc.data();
    if (data !== undefined) documents.set(doc.id, data);
  }
  host.apply(documents);
  try {
    host.reselectLanguage(!host.isInitialLoadDone());
  } catch (error) {
    // The texts are in; a failing locale listener must not keep them from being kept.
    Logger.log('FireStore Localization - Error - locale listener', error);
  }
  host.markInitialLoadDone();

  // The fetch time moves only once the texts it covers are kept, or a later start would skip them.
  const kept = await KeptCloudTexts.write(collection, documents);
  if (!fromServer || !kept) return;
  try {
    await KeyValueStorageManager.setInt(LAST_FETCHED_MILLIS_KEY, Math.trunc(AppClock.now()), {
      persist: true,
    });
  } catch (error) {
    Logger.log('FireStore Localization - Error - fetch time not stored', error);
  }
}
