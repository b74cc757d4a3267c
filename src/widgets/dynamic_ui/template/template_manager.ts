/**
 * The published templates of the server-driven UI, kept live from the cloud collection, and the
 * choice of the version this build and edition should draw. Nothing is kept on the device: the
 * store is empty until the first snapshot after the dashboard starts listening.
 */
import type { Observable, Subscription } from 'rxjs';

import type { CloudQuerySnapshot } from '../../../platform/cloud_store/cloud_store';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils, readIntegerText, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { FireBaseFireStoreManager } from '../../../managers/firebase_firestore_manager';

const META_DOCUMENT_ID = 'meta';
const DEFAULT_CHOICE = 'default';

export interface DynamicUiTemplateManagerOptions {
  /** The collection's snapshots; the cloud store's widget-layout collection by default. */
  snapshots?: () => Observable<CloudQuerySnapshot>;
  /** The build and package to choose for; the installed package's by default. */
  appBuild?: () => string;
  packageName?: () => string;
}

/** The template key of a template id: every "_01" removed, in lower case. */
export function templateKeyOf(templateId: string): string {
  return templateId.split('_01').join('').toLowerCase();
}

/** A minimum-build key as an integer; a key that is not a number reads as 0. */
function minimumBuildOf(key: string): number {
  return readIntegerText(key) ?? Math.trunc(ParsingUtils.doubleFrom(key, 0));
}

export class DynamicUiTemplateManager {
  private _templates: Record<string, JsonMap> = {};
  private _meta: JsonMap = {};
  private readonly changes = new StateSubject(0);
  private subscription: Subscription | null = null;
  private disposed = false;
  private readonly snapshots: () => Observable<CloudQuerySnapshot>;
  private readonly appBuild: () => string;
  private readonly packageName: () => string;

  /** Raised by one after every snapshot is stored. */
  readonly templatesChanged: ReadStream<number> = this.changes.stream;

  constructor(options: DynamicUiTemplateManagerOptions = {}) {
    this.snapshots =
      options.snapshots ??
      (() => {
        const store = FireBaseFireStoreManager.shared;
        return store.getStreamWithCollectionID(store.getWidgetLayoutCollectionKey());
      });
    this.appBuild = options.appBuild ?? (() => ClientInfo.buildNumber);
    this.packageName = options.packageName ?? (() => ClientInfo.packageName);
  }

  /** Document id to data, every document but the meta document. */
  get templates(): Readonly<Record<string, JsonMap>> {
    return this._templates;
  }

  get meta(): Readonly<JsonMap> {
    return this._meta;
  }

  /**
   * Starts following the collection. One subscription per manager: a second call keeps the
   * first, and dispose cancels it.
   */
  loadFireStoreTemplates(): Promise<void> {
    if (this.disposed || this.subscription !== null) return Promise.resolve();
    try {
      this.subscription = this.snapshots().subscribe({
        next: (snapshot) => this.store(snapshot),
        error: (error: unknown) => Logger.error('Dynamic UI - Templates - listening failed - ', error),
      });
    } catch (error) {
      Logger.error('Dynamic UI - Templates - listening failed - ', error);
    }
    return Promise.resolve();
  }

  private store(snapshot: CloudQuerySnapshot): void {
    if (this.disposed) return;
    // Documents deleted from the collection keep their last copy until the next start.
    const templates = { ...this._templates };
    for (const doc of snapshot.docs) {
      const data = doc.data() ?? {};
      if (doc.id === META_DOCUMENT_ID) this._meta = data;
      else templates[doc.id] = data;
    }
    this._templates = templates;
    this.changes.next(this.changes.value + 1);
  }

  /** The template JSON text for templateId in this build and edition, or the empty text. */
  getTemplateJson(templateId: string | null | undefined): string {
    if (!templateId) return '';
    const key = templateKeyOf(templateId);
    if (!Object.hasOwn(this._meta, key)) return '';
    const appBuild = ParsingUtils.intFrom(this.appBuild(), 0);
    const builds = ParsingUtils.mapFrom(this._meta[key]);
    const candidates = Object.keys(builds)
      .map(minimumBuildOf)
      .filter((build) => build <= appBuild)
      .sort((a, b) => b - a);
    if (candidates.length === 0) return '';
    // The key is rebuilt from the integer, so "0240" is a candidate whose entry is not found.
    const choices = ParsingUtils.mapFrom(builds[String(candidates[0])]);
    if (Object.keys(choices).length === 0) return '';
    const packageName = this.packageName();
    const fragment = Object.keys(choices).find((choice) => packageName.includes(choice));
    const versionKey = ParsingUtils.stringFrom(choices[fragment ?? DEFAULT_CHOICE]);
    if (versionKey === '') return '';
    const document = ParsingUtils.mapFrom(this._templates[key.toUpperCase()]);
    const template = document[versionKey];
    // A version stored as anything but its JSON text is outside the format and counts as missing.
    return typeof template === 'string' ? template : '';
  }

  /** Cancels the subscription and closes templatesChanged; later snapshots are ignored. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.changes.complete();
  }
}
