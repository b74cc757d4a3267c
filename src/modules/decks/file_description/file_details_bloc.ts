/**
 * The file details screen's work: preview a deck file (from the media cache, downloading it first
 * when needed, then the system viewer) and share a link to it.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckFileInfo } from '../../../modals/deck/deck_definition';
import { MediaType } from '../../../modals/media_type';
import type { CachedMediaFile } from '../../../platform/media_file_cache/media_file_cache';
import {
  FileViewerPlatform,
  type FileOpenResult,
  type ViewableFile,
} from '../../../platform/file_viewer/file_viewer';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The path and query of the online document viewer's embedded mode. */
export const ONLINE_VIEWER_PATH = '/gview?embedded=true&url=';

export interface DecksFileDetailsDependencies {
  getNetworkFile(url: string): Promise<CachedMediaFile | null>;
  openFile(file: ViewableFile): Promise<FileOpenResult>;
  saveAsDownload(file: ViewableFile): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
  /** The online viewer's host; empty: none configured. */
  viewerHost(): string;
  /** The signed-in user's external id; empty or none: no share link. */
  externalId(): string | null | undefined;
  fileSharingBase(): string;
  /** Hands the text to the share sheet; settles when the sheet is closed. */
  shareText(text: string): Promise<unknown>;
  logEvent(event: AnalyticsStreams, parameters: Record<string, string>): void;
}

export function appFileDetailsDependencies(
  shareText: (text: string) => Promise<unknown>,
): DecksFileDetailsDependencies {
  return {
    getNetworkFile: (url) => MediaCacheManager.shared.getNetworkFile(url),
    openFile: async (file) => (await FileViewerPlatform.ready()).open(file),
    saveAsDownload: async (file) => (await FileViewerPlatform.ready()).saveAsDownload(file),
    launchUrl: (url) => UrlLauncherManager.launchURL(url),
    viewerHost: () => FireBaseRemoteConfigManager.shared.getOnlineDocumentViewerHost(),
    externalId: () => UserDataManager.shared?.userProfile?.externalId,
    fileSharingBase: () => RestApiConstants.getFileSharingUrl(),
    shareText,
    logEvent: (event, parameters) => void AnalyticsLogger.logStreamEvent(event, parameters),
  };
}

/**
 * The online viewer's address for a file URL. The URL goes in as one query component, so a
 * URL with a query of its own (a pre-signed link) reaches the viewer whole.
 */
export function onlineViewerUrl(host: string, fileUrl: string): string {
  return `${host.replace(/\/+$/, '')}${ONLINE_VIEWER_PATH}${encodeURIComponent(fileUrl)}`;
}

export class DecksFileDetailsBloc {
  private readonly loading = new StateSubject(false);
  readonly fileLoadingFlag: ReadStream<boolean> = this.loading.stream;

  constructor(
    readonly file: DeckFileInfo,
    private readonly deps: DecksFileDetailsDependencies,
  ) {}

  private fileParameters(): Record<string, string> {
    return {
      [AnalyticKeys.FileName]: this.file.name,
      [AnalyticKeys.FileSize]: this.file.size,
      [AnalyticKeys.FileType]: MediaType.getTypeFromFileName(this.file.path).rawValue,
    };
  }

  /** Settles once the file was handled; a failed download ends quietly. */
  async previewFile(fileUrl: string): Promise<void> {
    let cached: CachedMediaFile | null;
    this.loading.next(true);
    try {
      cached = await this.deps.getNetworkFile(fileUrl);
    } finally {
      this.loading.next(false);
    }
    if (!cached) return;
    const extension =
      cached.extension || MediaType.getTypeFromFileName(this.file.path).rawValue.toLowerCase();
    const viewable: ViewableFile = {
      name: this.file.name || `${this.file.title}.${extension}`,
      extension,
      bytes: cached.bytes,
    };
    const result = await this.deps.openFile(viewable);
    if (result === 'noAppToOpen') {
      const host = this.deps.viewerHost();
      if (host !== '') void this.deps.launchUrl(onlineViewerUrl(host, fileUrl));
      else await this.deps.saveAsDownload(viewable);
    }
    this.deps.logEvent(AnalyticsStreams.streamFileView, this.fileParameters());
  }

  /** Without an external id there is no link: nothing happens. */
  async share(): Promise<void> {
    const externalId = this.deps.externalId();
    if (!externalId) return;
    const link = this.file.actualPath(externalId, this.deps.fileSharingBase());
    await this.deps.shareText(`${this.file.title}\n\n${link}`);
    this.deps.logEvent(AnalyticsStreams.streamFileShare, {
      ...this.fileParameters(),
      [AnalyticKeys.FileShareUrl]: link,
    });
  }

  dispose(): void {
    this.loading.complete();
  }
}
