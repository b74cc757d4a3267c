// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryLocalFile } from '../../services/rest_api/local_file';
import { FakeMediaCache } from '../../../tests/support/start_up';
import { MediaCacheRegistry } from '../../app_managers/media_cache_registry';
import { Logger } from '../../core/logger';
import { VideoPlayerWidget } from './video_player_widget';
import { videoSourceOf } from './video_source';

/**
 * Registers a fresh cache that holds just the given URLs, replacing the one before. It must run
 * before a source with a URL is looked up, because the lookup goes to the cache registered at that
 * moment; an empty map makes each network video stream.
 */
function cacheHolding(files: Record<string, string>): void {
  const cache = new FakeMediaCache();
  for (const [url, address] of Object.entries(files)) cache.files.set(url, address);
  MediaCacheRegistry.register(cache);
}

// Unmounting logs the player's disposal, so the views go first, while the cache and the log sink
// of the test are still in place.
afterEach(() => {
  cleanup();
  MediaCacheRegistry.register(null);
  Logger.setSink(null);
});

const file = new MemoryLocalFile('/docs/clip.mp4', new Uint8Array([1, 2, 3]));

describe('videoSourceOf', () => {
  it.each([
    ['a cached network video plays from the cached file', { url: 'https://m.test/v.mp4' }, 'cachedFile'],
    ['an uncached one streams', { url: 'https://m.test/other.mp4' }, 'network'],
    [
      'the URL wins over the asset',
      { url: 'https://m.test/other.mp4', assetPath: 'videos/s.mp4' },
      'network',
    ],
    ['the asset wins over the file', { assetPath: 'assets/videos/s.mp4', file }, 'asset'],
    ['a file alone plays the file', { file }, 'file'],
  ] as const)('%s', async (_label, input, kind) => {
    cacheHolding({ 'https://m.test/v.mp4': 'blob:cached' });
    const source = await videoSourceOf(input);
    // The kind is asserted before the branches below, which narrow the union for the compiler; a
    // wrong kind therefore fails here and cannot slip past by skipping them.
    expect(source?.kind).toBe(kind);
    // The input already starts with 'assets/', which is cut off before the root is put in front,
    // so the folder does not appear twice.
    if (source?.kind === 'asset') expect(source.address).toBe('/assets/videos/s.mp4');
    if (source?.kind === 'cachedFile') expect(source.address).toBe('blob:cached');
  });

  it('has no source without any input', async () => {
    expect(await videoSourceOf({})).toBeNull();
  });
});

describe('VideoPlayerWidget', () => {
  it('shows the placeholder until the video is ready, then calls onInitialized once', async () => {
    cacheHolding({});
    const onInitialized = vi.fn();
    render(
      <VideoPlayerWidget
        url="https://m.test/v.mp4"
        showControls
        showPlaceholder
        onInitialized={onInitialized}
      />,
    );
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    // The source is found asynchronously, so no video element exists after the first render. The
    // empty awaited act lets the lookup settle and the address reach the state.
    await act(async () => undefined);
    const video = document.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://m.test/v.mp4');
    // Controls were asked for, but they are held back until the video is ready.
    expect(video?.hasAttribute('controls')).toBe(false);
    // The test fires the loading event itself. The second one stands for a repeated event, which
    // must not call back again.
    fireEvent.loadedData(video as HTMLVideoElement);
    fireEvent.loadedData(video as HTMLVideoElement);
    expect(onInitialized).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
    expect(video?.hasAttribute('controls')).toBe(true);
  });

  it('keeps the placeholder and does not call back when the video cannot play', async () => {
    cacheHolding({});
    const onInitialized = vi.fn();
    render(
      <VideoPlayerWidget
        url="https://m.test/bad.mp4"
        showControls={false}
        showPlaceholder
        onInitialized={onInitialized}
      />,
    );
    await act(async () => undefined);
    // An error changes no state: the aspect ratio stays null, so the view keeps counting as not
    // ready and the placeholder stays.
    fireEvent.error(document.querySelector('video') as HTMLVideoElement);
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(onInitialized).not.toHaveBeenCalled();
  });

  it('stays an empty box without a source and placeholder, and logs its disposal', async () => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    const { container, unmount } = render(<VideoPlayerWidget showControls showPlaceholder={false} />);
    await act(async () => undefined);
    // With neither a placeholder nor an address the frame has no children, though the frame itself
    // is still drawn.
    expect(container.querySelector('[data-testid="video-player"]')?.childElementCount).toBe(0);
    unmount();
    // The line comes from the effect's cleanup, so it is written even when no video was ever
    // created.
    expect(lines).toContain('Video Player - Disposed');
  });
});
