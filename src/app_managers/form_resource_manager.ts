/**
 * Keeps the web-form resource bundle on the device current: watches the cloud documents that name
 * its version and archive URL, downloads the ZIP when due and unpacks it into "formResources/".
 */
import { unzipSync } from 'fflate';
import type { Subscription } from 'rxjs';

import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsForm } from '../analytics/analytics_events';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { FileSystemPlatform, pathParts, type FileSystem } from '../platform/file_system/file_system';
import { HttpPlatform, headerValue } from '../platform/http/http_transport';
import { Logger } from '../core/logger';
import { ParsingUtils } from '../core/parsing';
import { FireBaseFireStoreManager } from '../managers/firebase_firestore_manager';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';

const ARCHIVE_NAME = 'resources.zip';
const FOLDER_NAME = 'formResources';
/** Where a download is unpacked before it replaces the folder. */
const DOWNLOAD_FOLDER_NAME = 'formResources.download';

export const FormResourceKeys = {
  version: 'form_resource_document_version',
  url: 'form_resource_document_url',
  etag: 'form_resource_document_etag',
} as const;

const ErrorCodes = {
  etag: 'get_etag_header_failed',
  download: 'form_resource_download_failed',
} as const;

/**
 * The path of an archive entry inside the folder, or null when the name is absolute or leaves the
 * folder. Backslashes count as separators, as some packers write them.
 */
export function safeEntryPath(name: string): string | null {
  const normalised = name.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[A-Za-z]:/.test(normalised)) return null;
  const parts: string[] = [];
  for (const part of normalised.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  return parts.length === 0 ? null : parts.join('/');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FormResourceManager {
  private static _shared: FormResourceManager | null = null;

  private documentData: Record<string, unknown> = {};
  private readonly fileMappingTable = new Map<string, string>();
  private folderPath = '';
  private lastETag = '';
  private subscription: Subscription | null = null;
  /** Checks run one after another, so only one download empties and fills the folder. */
  private queue: Promise<void> = Promise.resolve();

  private constructor() {}

  static get shared(): FormResourceManager {
    FormResourceManager._shared ??= new FormResourceManager();
    return FormResourceManager._shared;
  }

  /** Ends the watch and forgets the manager; for tests. */
  static resetShared(): void {
    FormResourceManager._shared?.subscription?.unsubscribe();
    FormResourceManager._shared = null;
  }

  private static get files(): FileSystem {
    return FileSystemPlatform.service;
  }

  /** The names whose files exist in the folder, after the last check. */
  get fileMapping(): ReadonlyMap<string, string> {
    return this.fileMappingTable;
  }

  /**
   * Starts watching the bundle's documents. A second call keeps the watch that runs, so each
   * snapshot is handled once.
   */
  downloadFormResources(): Promise<void> {
    if (this.subscription) return Promise.resolve();
    const store = FireBaseFireStoreManager.shared;
    this.subscription = store.getStreamWithCollectionID(store.getFormResourceCollectionKey()).subscribe({
      next: (snapshot) => {
        for (const doc of snapshot.docs) {
          const data = doc.data() ?? {};
          this.queue = this.queue.then(() => this.run(data));
        }
      },
      error: (error: unknown) => Logger.log('form resources watch Error : ', errorText(error)),
    });
    return Promise.resolve();
  }

  /** Resolves once every check started so far has ended. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** The folder path, ending in "/"; the folder is created when missing. */
  async getResourceDirectoryPath(): Promise<string> {
    if (this.folderPath !== '') return this.folderPath;
    const path = `${await FormResourceManager.files.documentsDirectory()}/${FOLDER_NAME}/`;
    if (!(await FormResourceManager.files.exists(path)))
      await FormResourceManager.files.createDirectory(path);
    this.folderPath = path;
    return path;
  }

  private async run(data: Record<string, unknown>): Promise<void> {
    Object.assign(this.documentData, data);
    try {
      await this._doResourceMapping();
      await this._downloadResources();
    } catch (error) {
      // A run never breaks the queue for the next one.
      Logger.log('form resources check Error : ', errorText(error));
    }
  }

  private async _downloadResources(): Promise<void> {
    const data = this.documentData;
    if (!('version' in data) || !('resource_url' in data) || !('file_mapping' in data)) {
      this.fileMappingTable.clear();
      return;
    }
    const version = ParsingUtils.stringFrom(data.version);
    const url = ParsingUtils.stringFrom(data.resource_url);
    if (!(await this._isDownloadRequired(url, version))) {
      await this._doResourceMapping();
      return;
    }
    try {
      await this.getResourceDirectoryPath();
      await this._downloadResourceFile(url);
      await this._doResourceMapping();
      await this._updateCacheVersion(url, version, this.lastETag);
    } catch (error) {
      Logger.log('error while downloading form resources ', errorText(error));
      void AnalyticsLogger.logFormEvent(AnalyticsForm.formResourceError, {
        [AnalyticKeys.ErrorCode]: ErrorCodes.download,
        [AnalyticKeys.ErrorDescription]: errorText(error),
      });
    }
  }

  private async _isDownloadRequired(url: string, version: string): Promise<boolean> {
    const storedVersion = KeyValueStorageManager.getString(FormResourceKeys.version);
    const storedUrl = KeyValueStorageManager.getString(FormResourceKeys.url);
    const storedETag = KeyValueStorageManager.getString(FormResourceKeys.etag);
    if (version !== storedVersion || url !== storedUrl) return true;
    if (!(await this._isFileExist(ARCHIVE_NAME))) return true;
    const etag = await this._getRemoteDocumentETagHeader(url);
    return etag === '' || etag !== storedETag;
  }

  private async _getRemoteDocumentETagHeader(url: string): Promise<string> {
    try {
      const reply = await HttpPlatform.service.send({ method: 'HEAD', url });
      return headerValue(reply.headers, 'etag') ?? '';
    } catch (error) {
      Logger.log('getEtagHeader Error : ', errorText(error));
      void AnalyticsLogger.logFormEvent(AnalyticsForm.formResourceError, {
        [AnalyticKeys.ErrorCode]: ErrorCodes.etag,
        [AnalyticKeys.ErrorDescription]: errorText(error),
      });
      return '';
    }
  }

  /**
   * Unpacks into a folder of its own and swaps it in only when every entry is written, so a failed
   * or refused download leaves the bundle before it in place.
   */
  private async _downloadResourceFile(url: string): Promise<void> {
    const files = FormResourceManager.files;
    const reply = await HttpPlatform.service.send({ method: 'GET', url });
    if (reply.status !== 200) throw new Error(`The archive download answered ${reply.status}`);
    const staging = `${await files.documentsDirectory()}/${DOWNLOAD_FOLDER_NAME}`;
    try {
      await files.delete(staging);
      await files.createDirectory(staging);
      await files.writeBytes(`${staging}/${ARCHIVE_NAME}`, reply.body);
      const entries = unzipSync(await files.readBytes(`${staging}/${ARCHIVE_NAME}`));
      const writes: Array<[string, Uint8Array]> = [];
      for (const [name, content] of Object.entries(entries)) {
        if (name.endsWith('/') || name.endsWith('\\')) continue;
        const path = safeEntryPath(name);
        if (path === null) throw new Error(`The archive holds an entry outside its folder: ${name}`);
        if (path === ARCHIVE_NAME) throw new Error(`The archive holds an entry named ${ARCHIVE_NAME}`);
        writes.push([path, content]);
      }
      for (const [path, content] of writes) {
        const parts = pathParts(path);
        if (parts.length > 1) await files.createDirectory(`${staging}/${parts.slice(0, -1).join('/')}`);
        await files.writeBytes(`${staging}/${path}`, content);
      }
      await this._cleanResourceDirectory();
      await files.moveDirectory(staging, `${await files.documentsDirectory()}/${FOLDER_NAME}`);
    } catch (error) {
      await files.delete(staging).catch(() => undefined);
      throw error;
    }
    this.lastETag = headerValue(reply.headers, 'etag') ?? '';
    await this.getResourceDirectoryPath();
  }

  private async _cleanResourceDirectory(): Promise<void> {
    await FormResourceManager.files.delete(
      `${await FormResourceManager.files.documentsDirectory()}/${FOLDER_NAME}`,
    );
    this.folderPath = '';
  }

  private async _doResourceMapping(): Promise<void> {
    this.fileMappingTable.clear();
    const mapping = ParsingUtils.mapFrom(this.documentData.file_mapping);
    for (const [name, value] of Object.entries(mapping)) {
      const file = ParsingUtils.stringFrom(value);
      if (file !== '' && (await this._isFileExist(file))) this.fileMappingTable.set(name, file);
    }
  }

  private async _isFileExist(name: string): Promise<boolean> {
    const path = safeEntryPath(name);
    if (path === null) return false;
    return FormResourceManager.files.exists(`${await this.getResourceDirectoryPath()}${path}`);
  }

  private async _updateCacheVersion(url: string, version: string, etag: string): Promise<void> {
    await KeyValueStorageManager.setString(FormResourceKeys.version, version);
    await KeyValueStorageManager.setString(FormResourceKeys.url, url);
    await KeyValueStorageManager.setString(FormResourceKeys.etag, etag);
  }
}
