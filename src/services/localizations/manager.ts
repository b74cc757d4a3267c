/**
 * The app's texts and languages. A text is looked up in the current language's cloud text
 * document, then in the global English one, then in the built-in defaults. The cloud texts and the
 * list of languages come from one collection of the cloud document store, kept on the device so
 * they stay available offline.
 */
import type { Subscription } from 'rxjs';

import { stringFrom } from '../../core/parsing_core';
import { localizationCollectionKey } from '../../managers/localization_collection';
import { FirstCloudSignIn } from '../../managers/cloud_sign_in_front';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { Logger } from '../../core/logger';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../core/read_stream';
import { textDirectionOf, type AppLocale, type TextDirection } from './app_locale';
import { loadedDefaultTextOf } from './default_texts_loader';
import { LocalizationAppDelegate, TextDirectionDelegate, type LocalizationsDelegate } from './delegate';
import { LAST_FETCHED_MILLIS_KEY, type CloudTextsHost } from './cloud_texts_host';
import { KeptCloudTexts, type TextDocument } from './kept_texts';
import { LocalizationLanguage } from './language';

/** The subscription's code, and the document store's with it, comes after the first screen. */
const cloudTextsCode = () => import('./cloud_texts');

export { LAST_FETCHED_MILLIS_KEY };

/** The document of English texts that every language falls back to. */
export const GLOBAL_TEXTS_DOCUMENT_ID = 'EN_GLOBAL';
/** The document that lists the languages. */
export const LANGUAGES_DOCUMENT_ID = 'meta';

export interface SetLocaleOptions {
  /** Switch even when the new locale has the current one's language and region. */
  force?: boolean;
  /** When no language has the code, switch to the default language instead of doing nothing. */
  setToDefaultIfNull?: boolean;
}

export class LocalizationManager {
  private static _shared: LocalizationManager | null = null;

  /** The one manager; made on first use, which starts the subscription to the cloud texts. */
  static get shared(): LocalizationManager {
    LocalizationManager._shared ??= new LocalizationManager();
    return LocalizationManager._shared;
  }

  /** Ends the shared manager's subscriptions and drops it, so the next use makes a new one (tests). */
  static resetShared(): void {
    LocalizationManager._shared?.dispose();
    LocalizationManager._shared = null;
  }

  private _currentLanguage = LocalizationLanguage.defaultLanguage();
  private _languages: readonly LocalizationLanguage[] = [];
  private _textsByDocument: ReadonlyMap<string, TextDocument> = new Map();
  private _isInitialLoadDone = false;
  private _hasReceivedTexts = false;
  /** The collection as last loaded; what each load of the store's cache is laid over. */
  private keptDocuments: ReadonlyMap<string, TextDocument> | null = null;
  private reloads: Promise<void> = Promise.resolve();
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  private readonly _locale: StateSubject<AppLocale>;
  private readonly _localeChanges = new EventSubject<AppLocale>();
  /** The current locale, for views that follow it. */
  readonly localeStream: ReadStream<AppLocale>;
  /** The new locale after each switch (no current value); the root view rebuilds on it. */
  readonly localeChanges: EventStream<AppLocale> = this._localeChanges.stream;

  private constructor() {
    this._locale = new StateSubject(this._currentLanguage.getLocale());
    this.localeStream = this._locale.stream;
    this.restoreKeptTexts();
    // At start-up the texts are asked for once the cloud sign-in has answered, not before.
    if (!FirstCloudSignIn.isPending) void this._setUpFireStoreLocalization();
  }

  get currentLanguage(): LocalizationLanguage {
    return this._currentLanguage;
  }

  /** The valid languages of the last load, in the order of the "meta" document. */
  get languages(): readonly LocalizationLanguage[] {
    return this._languages;
  }

  /** Text document id to that document's map of text key to value. */
  get textsByDocument(): ReadonlyMap<string, TextDocument> {
    return this._textsByDocument;
  }

  get isInitialLoadDone(): boolean {
    return this._isInitialLoadDone;
  }

  get hasReceivedTexts(): boolean {
    return this._hasReceivedTexts;
  }

  /** The text of a key; never fails. An arrow, so it can be handed around as a function. */
  readonly text = (key: string): string => {
    let result = this.cloudText(this._currentLanguage.documentId, key);
    if (result === '') result = this.cloudText(GLOBAL_TEXTS_DOCUMENT_ID, key);
    // Cloud texts are often edited with a trailing line break that no layout wants.
    if (result.endsWith('\n')) result = result.slice(0, -1);
    if (result === '') result = loadedDefaultTextOf(key) ?? `${key} not found`;
    return result.replaceAll('\\n', '\n');
  };

  /**
   * The key's text in the current language's own document only, '' when it lacks one: the forms a
   * language has of its own (the plural forms of a count) fall back to none of another language.
   */
  readonly ownText = (key: string): string => {
    let result = this.cloudText(this._currentLanguage.documentId, key);
    if (result.endsWith('\n')) result = result.slice(0, -1);
    return result.replaceAll('\\n', '\n');
  };

  private cloudText(documentId: string, key: string): string {
    const texts = this._textsByDocument.get(documentId);
    if (texts === undefined || !Object.hasOwn(texts, key)) return '';
    return stringFrom(texts[key]);
  }

  /**
   * Switches to the language whose key is `code`. Nothing changes for a null code, for a code no
   * language has (unless `setToDefaultIfNull`), or, unless `force`, for a language whose locale
   * has the current one's language and region.
   */
  setLocaleWith(code: string | null | undefined, options: SetLocaleOptions = {}): void {
    if (code === null || code === undefined) return;
    let language = this._languages.find((l) => l.key === code);
    if (language === undefined) {
      if (options.setToDefaultIfNull !== true) return;
      language = LocalizationLanguage.defaultLanguage();
    }
    const next = language.getLocale();
    const current = this._currentLanguage.getLocale();
    if (
      options.force !== true &&
      next.languageCode === current.languageCode &&
      next.countryCode === current.countryCode
    ) {
      return;
    }
    this._currentLanguage = language;
    this._locale.next(next);
    this._localeChanges.emit(next);
  }

  /** Back to the language keyed "en", else to the default language. */
  resetLocale(): void {
    this.setLocaleWith('en', { setToDefaultIfNull: true });
  }

  getCurrentLocale(): AppLocale {
    return this._currentLanguage.getLocale();
  }

  /** The direction of the current locale's text. */
  getTextDirection(): TextDirection {
    return textDirectionOf(this.getCurrentLocale());
  }

  /** The locales of the loaded languages; English alone while none is loaded. */
  supportedLocales(): readonly AppLocale[] {
    const languages = this._languages.length > 0 ? this._languages : [LocalizationLanguage.defaultLanguage()];
    return Object.freeze(languages.map((l) => l.getLocale()));
  }

  supportedLanguageCodes(): readonly string[] {
    return Object.freeze(this.supportedLocales().map((l) => l.languageCode));
  }

  /** A new list: the app's own delegate for the current locale, then the text-direction one. */
  getLocalizationDelegates(): LocalizationsDelegate<unknown>[] {
    return [
      new LocalizationAppDelegate(this.getCurrentLocale(), this.supportedLanguageCodes()),
      new TextDirectionDelegate(),
    ];
  }

  /**
   * Subscribes to the cloud texts unless texts have arrived and a subscription is still open;
   * returns at once. A stream the store has ended (refused before the cloud sign-in, after a
   * first snapshot from the device's cache) would otherwise leave the texts at that copy.
   */
  setUpFireStoreLocalization(): void {
    if (this._hasReceivedTexts && this.subscriptions.some((s) => !s.closed)) return;
    void this._setUpFireStoreLocalization();
  }

  /**
   * One subscription to the documents changed since the last load from the server. It is never
   * cancelled: a first one made before the cloud sign-in may deliver nothing, and a later call
   * adds another.
   */
  async _setUpFireStoreLocalization(): Promise<void> {
    try {
      await KeyValueStorageManager.setStorage();
    } catch (error) {
      Logger.log('FireStore Localization - Error - ', error);
    }
    if (this.disposed) return;
    // The key-value store may have opened only now.
    if (this.keptDocuments === null) this.restoreKeptTexts();
    try {
      const { subscribeToCloudTexts } = await cloudTextsCode();
      const subscription = subscribeToCloudTexts(this.cloudTextsHost);
      if (subscription === null) return;
      if (this.disposed) subscription.unsubscribe();
      else this.subscriptions.push(subscription);
    } catch (error) {
      Logger.log('FireStore Localization - Error - ', error);
    }
  }

  private readonly cloudTextsHost: CloudTextsHost = {
    isDisposed: () => this.disposed,
    keptDocuments: () => this.keptDocuments,
    isInitialLoadDone: () => this._isInitialLoadDone,
    markReceived: () => {
      this._hasReceivedTexts = true;
    },
    queueReload: (work) => {
      this.reloads = this.reloads
        .then(work)
        // Whatever went wrong must not stop the reloads that follow.
        .catch((error: unknown) => Logger.log('FireStore Localization - Error - ', error));
    },
    apply: (documents) => this.apply(documents),
    reselectLanguage: (force) => this.setLocaleWith(this._currentLanguage.documentId, { force }),
    markInitialLoadDone: () => {
      this._isInitialLoadDone = true;
    },
  };

  /** Replaces the languages and the text maps whole, so a lookup never sees a mix. */
  private apply(documents: ReadonlyMap<string, TextDocument>): void {
    const languages: LocalizationLanguage[] = [];
    const texts = new Map<string, TextDocument>();
    for (const [id, data] of documents) {
      if (id === LANGUAGES_DOCUMENT_ID) {
        for (const [key, entry] of Object.entries(data)) {
          const language = LocalizationLanguage.fromJSON(key, entry);
          if (language.isValid) languages.push(language);
        }
      } else {
        texts.set(id, data);
      }
    }
    this.keptDocuments = documents;
    this._languages = languages;
    this._textsByDocument = texts;
  }

  /** Shows the kept texts until the first load of cloud texts. */
  private restoreKeptTexts(): void {
    if (this._isInitialLoadDone) return;
    let kept: Map<string, TextDocument> | null;
    try {
      kept = KeptCloudTexts.read(localizationCollectionKey());
    } catch (error) {
      Logger.log('FireStore Localization - Error - kept texts', error);
      return;
    }
    // Runs before any language could be chosen, so there is no current language to find again.
    if (kept !== null) this.apply(kept);
  }

  private dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this._locale.complete();
    this._localeChanges.clear();
  }
}
