import { localizationCollectionKey } from './localization_collection';
import type { Observable } from 'rxjs';

import { Flavor } from '../core/flavor';
import {
  CloudFieldValues,
  CloudStorePlatform,
  type CloudCollectionReference,
  type CloudQuerySnapshot,
} from '../platform/cloud_store/cloud_store';

/** Names the cloud collections of the current flavour and hands out references and streams. */
export class FireBaseFireStoreManager {
  private static _shared: FireBaseFireStoreManager | null = null;

  /** The modification-time field of the store's documents (milliseconds since the epoch). */
  readonly lastModifiedTimestampKey = 'kv_last_modified_timestamp';

  private constructor() {}

  static get shared(): FireBaseFireStoreManager {
    FireBaseFireStoreManager._shared ??= new FireBaseFireStoreManager();
    return FireBaseFireStoreManager._shared;
  }

  private static isProduction(): boolean {
    return Flavor.active === Flavor.PRODUCTION;
  }

  getLocalizationCollectionKey(): string {
    return localizationCollectionKey();
  }

  getWidgetLayoutCollectionKey(): string {
    return FireBaseFireStoreManager.isProduction()
      ? 'production_mobile_widget_layouts_v1'
      : 'debug_mobile_widget_layouts';
  }

  getFormResourceCollectionKey(): string {
    return FireBaseFireStoreManager.isProduction()
      ? 'production_mobile_form_resources_v1'
      : 'debug_mobile_form_resources';
  }

  getDeckInfoCollectionKey(): string {
    return FireBaseFireStoreManager.isProduction()
      ? 'production_mobile_deck_info_v1'
      : 'debug_mobile_deck_info';
  }

  getCollectionReference(name: string): CloudCollectionReference {
    return CloudStorePlatform.service.collection(name);
  }

  /** A snapshot of the whole collection at once and at each change. */
  getStreamWithCollectionID(name: string): Observable<CloudQuerySnapshot> {
    return this.getCollectionReference(name).snapshots();
  }

  /**
   * Raises the shared likes counter of a deck on the server, so concurrent likes add up. The
   * write is not awaited and its failure is not reported.
   */
  increaseDeckLikeCount(deckId: number, count: number): boolean {
    try {
      this.getCollectionReference(this.getDeckInfoCollectionKey())
        .doc(String(deckId))
        .set(
          {
            likes: CloudFieldValues.increment(count),
            [this.lastModifiedTimestampKey]: CloudFieldValues.serverTimestamp(),
          },
          { merge: true },
        )
        .catch(() => undefined);
    } catch {
      // Not reported: the caller's own likes count does not depend on the write.
    }
    return true;
  }
}
