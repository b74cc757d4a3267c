// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HostedVideoPlatform } from '../../platform/hosted_video/hosted_video';
import { InMemoryHostedVideoPlayer } from '../../platform/hosted_video/hosted_video_memory';
import { playerStateOf } from '../../platform/hosted_video/hosted_video_browser';
import { hostedVideoApiKey } from '../../app_managers/hosted_video_settings';
import { FakeMediaCache } from '../../../tests/support/start_up';
import { MediaCacheRegistry } from '../../app_managers/media_cache_registry';
import { YoutubeThumbnailWidget } from './youtube_thumbnail_widget';

// The thumbnail is read through the media cache; nothing leaves the machine.
let cache: FakeMediaCache;
// A new cache for each test keeps the list of asked addresses to those of that test, so it can be
// compared as a whole.
beforeEach(() => {
  cache = new FakeMediaCache();
  MediaCacheRegistry.register(cache);
});

afterEach(() => {
  cleanup();
  MediaCacheRegistry.register(null);
});

/**
 * Has to be called before the tap, because the widget looks up the installed player when it is
 * tapped, not when it is rendered.
 */
function player(): InMemoryHostedVideoPlayer {
  const fake = new InMemoryHostedVideoPlayer();
  HostedVideoPlatform.install(fake);
  return fake;
}

describe('YoutubeThumbnailWidget', () => {
  it('shows the thumbnail of the id and plays it full screen on a tap', async () => {
    const fake = player();
    render(<YoutubeThumbnailWidget videoId="abc_123" />);
    expect(cache.asked).toEqual(['https://img.youtube.com/vi/abc_123/0.jpg']);
    fireEvent.click(screen.getByTestId('youtube-thumbnail'));
    // Gives promise callbacks queued by the tap a turn before the record of played videos is read.
    await Promise.resolve();
    expect(fake.played).toEqual([
      expect.objectContaining({ videoId: 'abc_123', autoPlay: true, fullScreen: true, apiKey: '' }),
    ]);
  });

  // Each tap reports false and replaces the end subscription. Had both taps kept theirs, the
  // single end would report true twice and the list would have four entries instead of three.
  it('keeps one end subscription over two taps: false on each tap, true once when the video ends', () => {
    const fake = player();
    const told: boolean[] = [];
    const { unmount } = render(
      <YoutubeThumbnailWidget videoId="abc" callBack={(ended) => told.push(ended)} />,
    );
    fireEvent.click(screen.getByTestId('youtube-thumbnail'));
    fireEvent.click(screen.getByTestId('youtube-thumbnail'));
    fake.end();
    expect(told).toEqual([false, false, true]);
    unmount();
    // A second end after unmounting must add nothing, which shows that the widget's cleanup
    // dropped the subscription.
    fake.end();
    expect(told).toEqual([false, false, true]);
  });
});

describe('hosted video settings and messages', () => {
  // The accepted key has 20 + 2 + 17 = 39 characters. The one with the exclamation mark has 38 + 1
  // = 39 as well, so it fails for its character and not for its length.
  it.each([
    ['a key of the right form', 'A'.repeat(20) + '_-' + '9'.repeat(17), true],
    ['a short key', 'short', false],
    ['a key with other characters', 'A'.repeat(38) + '!', false],
    ['no key', undefined, false],
  ])('takes %s from the build configuration: %s', (_label, configured, kept) => {
    expect(hostedVideoApiKey(configured)).toBe(kept ? configured : '');
  });

  // The state is read either from info itself or from playerState inside it. A message with
  // neither, or one that is not JSON, gives null instead of throwing; null has to stay distinct
  // from 0, which is a real state.
  it.each([
    ['{"event":"onStateChange","info":0}', 0],
    ['{"event":"infoDelivery","info":{"playerState":0}}', 0],
    ['{"event":"infoDelivery","info":{"currentTime":3}}', null],
    ['not json', null],
  ])('reads the player state of %s', (message, state) => {
    expect(playerStateOf(message)).toBe(state);
  });
});
