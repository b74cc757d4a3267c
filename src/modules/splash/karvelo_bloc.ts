/**
 * The base edition's splash: the client's own splash images when the media cache already holds
 * them (never downloaded here), else the built-in launch image. The wait starts once both
 * look-ups have finished.
 */
import { StateSubject, type ReadStream } from '../../core/read_stream';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { BrandAssets } from '../../core/constants/brand_assets';
import { stringFrom } from '../../core/parsing_core';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import {
  CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY,
  CLIENT_SPLASH_PORTRAIT_IMAGE_KEY,
} from '../../app_managers/user_data/user_data_store';
import { Logger } from '../../core/logger';
import { MediaCacheRegistry } from '../../app_managers/media_cache_registry';
import { SplashScreenBloc } from './splash_bloc';

export { CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, CLIENT_SPLASH_PORTRAIT_IMAGE_KEY };

export const SPLASH_KARVELO_WAIT_MS = 2_000;

export type ScreenOrientation = 'portrait' | 'landscape';

export interface CachedSplashFiles {
  portrait: string | null;
  landscape: string | null;
}

async function cachedFile(url: string): Promise<string | null> {
  if (url === '') return null;
  try {
    return await MediaCacheRegistry.current.getFileFromCache(url);
  } catch (error) {
    // A failed look-up counts as not cached.
    Logger.warn('Splash - Cached image look-up failed - ', error);
    return null;
  }
}

export class SplashKarveloScreenBloc extends SplashScreenBloc {
  readonly launchImagePath = BrandAssets.clients.karvelo.launch;
  private readonly _files = new StateSubject<CachedSplashFiles>({ portrait: null, landscape: null });
  readonly filesStream: ReadStream<CachedSplashFiles> = this._files.stream;

  constructor(context: NavigatorViewContext) {
    super(context);
  }

  /** Looks up the cached images, then starts the wait. */
  async initState(): Promise<void> {
    await this._processCachedImage();
    this._setAndRunTimer(SPLASH_KARVELO_WAIT_MS);
  }

  async _processCachedImage(): Promise<void> {
    const portraitUrl = stringFrom(KeyValueStorageManager.getString(CLIENT_SPLASH_PORTRAIT_IMAGE_KEY));
    const landscapeUrl = stringFrom(KeyValueStorageManager.getString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY));
    const portrait = await cachedFile(portraitUrl);
    const landscape = await cachedFile(landscapeUrl);
    if (this.disposed) return;
    if (portrait !== null || landscape !== null) this._files.next({ portrait, landscape });
  }

  /** The picture for an orientation: the cached file of that orientation, else the built-in one. */
  imageFor(orientation: ScreenOrientation, files: CachedSplashFiles = this._files.value): string {
    const cached = orientation === 'portrait' ? files.portrait : files.landscape;
    return cached ?? this.launchImagePath;
  }

  override dispose(): void {
    super.dispose();
    this._files.complete();
  }
}
