/*
 * Runs the media cache against a real local backend, with the device side (disk store, analytics,
 * image compressor, free memory) replaced by in-memory platforms. Files are placed in the backend
 * through `media`, asked for through the shared manager or the registered reader, and then checked
 * by how often the backend was read, which events were logged and what was stored. The manager,
 * its queue, its failed set and the registries are process-wide, so the hooks reset them around
 * each test. The groups cover direct downloads, compression, the pre-download queue, saving local
 * files, and the address view of the cache with its joined downloads.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildBackend } from '../../server/app';
import { mediaTestControl, type MediaTestControl } from '../../server/routes/media';
import { createBackendState } from '../../server/state';
import { enableTestRoutes } from '../../server/test_control';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import { NodeHttpTransport } from '../platform/http/http_transport_node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/http_transport';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/platform_memory';
import { registerUtilitiesChannel } from '../platform/utilities/utilities';
import { InMemoryUtilities } from '../platform/utilities/utilities_memory';
import { flushMicrotasks } from '../core/clock';
import { DeviceInfo } from '../managers/device_info_manager';
import { UserProfileEntity } from '../modals/profile/user_profile';
import { UserDataStoreRegistry, type UserDataStore } from './user_data/user_data_store';
import { ImageCompressionManager } from './image_compression_manager';
import { _MediaCacheManager, extensionOf, MediaCacheManager } from './media_cache_manager';
import { MediaCacheRegistry } from './media_cache_registry';

/** Node's transport, counting the requests in flight at once. */
class CountingTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  inFlight = 0;
  mostInFlight = 0;
  readonly urls: string[] = [];

  /**
   * Raises the counter before the request goes out, so `mostInFlight` holds the peak overlap. With
   * a batch of three followed by one, it ends at 3.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      // The `await` matters: without it `finally` would run as soon as the inner promise was
      // handed back, and the count would drop while the request was still open.
      return await this.inner.send(request);
    } finally {
      this.inFlight -= 1;
    }
  }
}

let backend: FastifyInstance;
let media: MediaTestControl;
let base = '';
let platform: MemoryPlatform;
let transport: CountingTransport;
let utilities: InMemoryUtilities;
let unregisterUtilities: () => void;

const url = (name: string): string => `${base}/media/fixtures/${name}`;
const bytesOf = (size: number, fill = 7): Uint8Array => new Uint8Array(size).fill(fill);

beforeAll(async () => {
  // The backend and the test control below share this state object, which is how a file stored
  // through `media` becomes readable over HTTP.
  const state = enableTestRoutes(createBackendState());
  backend = await buildBackend({ state });
  // Port 0 lets the system choose a free port, so the base address is known only after listening.
  const address = await backend.listen({ port: 0, host: '127.0.0.1' });
  base = address.replace(/\/$/, '');
  media = mediaTestControl(state);
});

afterAll(async () => {
  await backend.close();
});

/**
 * Replaces the transport, platform and utilities together, so counts and recorded events start
 * from nothing. A test that needs another device calls it again before it touches the cache,
 * because the download limit is read from the static device records.
 */
async function bindDevice(device: InMemoryDeviceInfo = new InMemoryDeviceInfo()): Promise<void> {
  transport = new CountingTransport();
  platform = bindMemoryPlatform({ http: transport, deviceInfo: device });
  utilities = new InMemoryUtilities();
  unregisterUtilities = registerUtilitiesChannel(utilities);
  // The device records are static: every test starts from its own device.
  await DeviceInfo.setDeviceInformation();
}

beforeEach(async () => {
  // Drops the shared instance together with the queue, the downloading flag and the failed set; a
  // URL that got a 404 in one test would otherwise stay refused in the next.
  MediaCacheManager.resetShared();
  await bindDevice();
});

afterEach(() => {
  unregisterUtilities();
  UserDataStoreRegistry.register(null);
  MediaCacheRegistry.register(null);
});

/**
 * Read through the getter on each call, because the reset before each test discards the instance;
 * a manager kept in a constant would be a stale one.
 */
const cache = (): MediaCacheManager => MediaCacheManager.shared;
const eventNames = (): string[] => platform.analytics.eventNames();

describe('getNetworkFile against the media store', () => {
  it('downloads and caches on the first call and makes no request on the second', async () => {
    media.store('fixtures/first.txt', bytesOf(10, 1));
    const first = await cache().getNetworkFile(url('first.txt'));
    expect(first?.bytes).toEqual(bytesOf(10, 1));
    expect(first?.extension).toBe('txt');
    expect(media.reads('fixtures/first.txt')).toBe(1);
    // The exact list also shows that this small text file logged no compression event.
    expect(eventNames()).toEqual(['kv_file_download_process', 'kv_file_download_success']);

    const second = await cache().getNetworkFile(url('first.txt'));
    expect(second?.bytes).toEqual(bytesOf(10, 1));
    expect(media.reads('fixtures/first.txt')).toBe(1);
  });

  it('asks for a missing object once, then answers from the failed set, also after emptyCache', async () => {
    expect(await cache().getNetworkFile(url('gone.jpg'))).toBeNull();
    expect(media.reads('fixtures/gone.jpg')).toBe(1);
    expect(platform.analytics.events.at(-1)).toMatchObject({
      name: 'kv_file_download_failed',
      parameters: { kv_error_code: '404' },
    });
    const logged = platform.analytics.events.length;

    // Emptying clears the memory layer and the store but leaves the failed set alone. Although the
    // object exists from the next line on, the URL is still answered with null and the read count
    // stays at 1.
    await cache().emptyCache();
    media.store('fixtures/gone.jpg', bytesOf(10));
    expect(await cache().getNetworkFile(url('gone.jpg'))).toBeNull();
    expect(media.reads('fixtures/gone.jpg')).toBe(1);
    // The failed set is checked before the first event is logged, so a refused URL leaves no trace
    // in analytics.
    expect(platform.analytics.events.length).toBe(logged);
  });

  // Only 404 and 410 put a URL in the failed set. The empty 200 counts as a success by status, but
  // with no body it falls through to the failure branch, is reported as failed and stays open for
  // another try.
  it.each([
    ['a passing 503', 503],
    ['an expired signature (403)', 403],
    ['an empty 200', 200],
  ])('tries again at the next request after %s', async (_label, status) => {
    const name = `passing_${status}.jpg`;
    media.store(`fixtures/${name}`, bytesOf(20, 3));
    media.failReads(`fixtures/${name}`, status, 1);
    expect(await cache().getNetworkFile(url(name))).toBeNull();
    expect(_MediaCacheManager._failedUrls.has(url(name))).toBe(false);

    const again = await cache().getNetworkFile(url(name));
    expect(again?.bytes).toEqual(bytesOf(20, 3));
    // One read for the failure and one for the retry.
    expect(media.reads(`fixtures/${name}`)).toBe(2);
  });

  it('puts a 410 in the failed set', async () => {
    media.failReads('fixtures/withdrawn.jpg', 410);
    expect(await cache().getNetworkFile(url('withdrawn.jpg'))).toBeNull();
    expect(await cache().getNetworkFile(url('withdrawn.jpg'))).toBeNull();
    expect(media.reads('fixtures/withdrawn.jpg')).toBe(1);
  });

  // The transport throws here instead of giving a status, so the code that marks URLs and logs the
  // failure is not reached; `downloadSaveAndGetFile` catches the error and returns null.
  it('returns null without marking the URL when no reply comes', async () => {
    const dead = 'http://127.0.0.1:9/media/nothing.jpg';
    expect(await cache().getNetworkFile(dead)).toBeNull();
    expect(_MediaCacheManager._failedUrls.has(dead)).toBe(false);
    expect(eventNames()).not.toContain('kv_file_download_failed');
  });
});

describe('compression of downloaded images', () => {
  // The limit is inclusive: 512,000 bytes are compressed and one byte less is not.
  it.each([
    [511_999, false],
    [512_000, true],
  ])('a JPEG of %i bytes goes through the compressor: %s', async (size, compressed) => {
    const name = `photo_${size}.jpg`;
    media.store(`fixtures/${name}`, bytesOf(size));
    const file = await cache().getNetworkFile(url(name));
    expect(platform.imageCompressor.calls.length).toBe(compressed ? 1 : 0);
    // The in-memory compressor halves its input by default, so 512,000 bytes come back as 256,000.
    expect(file?.bytes.length).toBe(compressed ? size / 2 : size);
    if (compressed) {
      expect(platform.imageCompressor.calls[0].options).toMatchObject({
        minWidth: 800,
        minHeight: 800,
        quality: 80,
        format: 'jpeg',
      });
      expect(eventNames()).toContain('kv_image_compression_success');
    }
  });

  it('keeps the downloaded bytes when the result is larger than the input', async () => {
    media.store('fixtures/grows.png', bytesOf(600_000));
    // One byte more than the input, 600,001 against 600,000, is enough for the result to be
    // dropped. The download itself still succeeds and is cached as it came.
    platform.imageCompressor.answer = (bytes) => new Uint8Array(bytes.length + 1);
    const file = await cache().getNetworkFile(url('grows.png'));
    expect(file?.bytes.length).toBe(600_000);
    expect(platform.imageCompressor.calls[0].options.format).toBe('png');
    expect(platform.analytics.events.at(-1)).toMatchObject({
      name: 'kv_image_compression_failed',
      parameters: { kv_error_description: 'Compressed image size exceeds than the original image.' },
    });
  });

  // The size sits exactly at the limit, so the name alone decides. The match looks at the end of
  // the name, not at a parsed extension: `photojpeg` passes without a dot, and `Jpg` in mixed case
  // does not.
  it.each([
    ['photo.jpg', true],
    ['photo.JPEG', true],
    ['photojpeg', true],
    ['photo.png', true],
    ['photo.Jpg', false],
    ['photo.webp', false],
  ])('isCompressionNeeded for %s: %s', (name, needed) => {
    expect(ImageCompressionManager.isCompressionNeeded(bytesOf(512_000), name)).toBe(needed);
  });

  it('compresses nothing for a user in Japan, and uses the larger limit on an iPad', async () => {
    const profile = UserProfileEntity.from('user_profile_1', { country: 'JP' });
    UserDataStoreRegistry.register({ userProfile: profile } as unknown as UserDataStore);
    expect(ImageCompressionManager.isCompressionNeeded(bytesOf(600_000), 'a.jpg')).toBe(false);
    // Clears the Japanese profile first; otherwise the country rule would answer false and hide
    // the iPad limit.
    UserDataStoreRegistry.register(null);
    await bindDevice(new InMemoryDeviceInfo({ platform: 'ios', ios: { name: 'iPad', systemVersion: '17' } }));
    expect(ImageCompressionManager.isCompressionNeeded(bytesOf(1_572_863), 'a.jpg')).toBe(false);
    // The iPad limit is inclusive too: 1,572,864 bytes is 1.5 × 1024 × 1024.
    expect(ImageCompressionManager.isCompressionNeeded(bytesOf(1_572_864), 'a.jpg')).toBe(true);
  });
});

describe('the pre-download queue', () => {
  const names = ['q1.txt', 'q2.txt', 'q3.txt', 'q4.txt'];

  // Waits up to about half a second for the queue to go idle. `preCacheUrls` raises the
  // downloading flag before it returns, so the loop cannot slip past a run that has only just
  // begun.
  async function settle(): Promise<void> {
    for (let i = 0; i < 50 && (MediaCacheManager._isFileDownloading || transport.inFlight > 0); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await flushMicrotasks();
  }

  beforeEach(() => {
    for (const name of names) media.store(`fixtures/${name}`, bytesOf(5));
  });

  // The Android rows follow the memory steps: 300 is under 400 and gives 1, 650 is under 800 and
  // gives 3. Other platforms use 2 without reading memory. iOS allows 10, but with four files
  // queued the peak is 4.
  it.each([
    ['Android with 300 MB free', 'android', 300, 1],
    ['Android with 650 MB free', 'android', 650, 3],
    ['another platform', 'other', 300, 2],
    ['iOS', 'ios', 100, 4],
  ] as const)('on %s runs at most %#', async (_label, kind, free, most) => {
    await bindDevice(new InMemoryDeviceInfo({ platform: kind }));
    utilities.availableMemory = free;
    cache().preCacheUrls(names.map(url));
    await settle();
    expect(transport.mostInFlight).toBe(most);
    // Started entries stay in the queue, which is what keeps the same URL from being queued again
    // later.
    expect(MediaCacheManager._fileQueue.every((entry) => entry.isDownloadStarted)).toBe(true);
    for (const name of names) expect(await cache().getFileFromCache(url(name))).not.toBeNull();
  });

  // With 200 MB the limit is 0, so the run ends before it marks any entry as started. The waiting
  // entries are picked up by the next `preCacheUrls` call that finds enough memory; freeing memory
  // alone starts nothing.
  it('queues a URL once ignoring case and downloads nothing under 250 MB until memory frees', async () => {
    await bindDevice(new InMemoryDeviceInfo({ platform: 'android' }));
    utilities.availableMemory = 200;
    cache().preCacheUrls([url('q1.txt'), url('q1.txt').toUpperCase(), url('q2.txt')]);
    await settle();
    // The first spelling wins: the upper-case copy is dropped and the stored URL keeps its own
    // case.
    expect(MediaCacheManager._fileQueue.map((entry) => entry.url)).toEqual([url('q1.txt'), url('q2.txt')]);
    expect(transport.urls).toEqual([]);

    utilities.availableMemory = 400;
    cache().preCacheUrls([url('q3.txt')]);
    await settle();
    // 400 MB is no longer under 400, so two run at a time: q1 and q2, then q3. Sorting removes the
    // dependence on which request of a pair was sent first.
    expect(transport.urls.sort()).toEqual([url('q1.txt'), url('q2.txt'), url('q3.txt')]);
  });

  it('uses two at a time when the memory cannot be read', async () => {
    await bindDevice(new InMemoryDeviceInfo({ platform: 'android' }));
    utilities.fail('getAvailableMemory', new Error('no answer'));
    expect(await cache()._maxDownloadsAtTime()).toBe(2);
  });
});

describe('saving into the cache', () => {
  // Zero bytes are never stored, and `saveFileInCache` deletes the local file only after a
  // successful store, so an empty file stays where it was.
  it('moves a local file in, and leaves an empty one where it is', async () => {
    const files = platform.fileSystem;
    const folder = await files.documentsDirectory();
    await files.writeBytes(`${folder}/empty.jpg`, new Uint8Array());
    await files.writeBytes(`${folder}/photo.jpg`, bytesOf(4));
    expect(await cache().saveFileInCache(`${folder}/empty.jpg`, 'https://m.test/a.jpg')).toBeNull();
    expect(await files.exists(`${folder}/empty.jpg`)).toBe(true);
    const saved = await cache().saveFileInCache(`${folder}/photo.jpg`, 'https://m.test/b.jpg');
    expect(saved?.bytes).toEqual(bytesOf(4));
    expect(await files.exists(`${folder}/photo.jpg`)).toBe(false);
  });

  it('finds a file that only the memory layer still holds', async () => {
    await cache().saveDataInCache(bytesOf(3), 'https://m.test/kept');
    // Removes the file from the platform's store behind the manager's back; the look-up misses
    // there and falls back to the manager's own map, where the entry is still valid.
    platform.mediaFiles.evict('mediaCache', 'https://m.test/kept');
    const file = await cache().getFileFromCache('https://m.test/kept');
    expect(file?.extension).toBe('');
  });

  // Both the folder and the file name are freshly generated, so picking the same file twice gives
  // two separate cache keys.
  it('makes a new upload URL on every call, with the file extension', () => {
    const first = cache().getLocalUrlForUploadFrom('/docs/picked/IMG_1.heic');
    const second = cache().getLocalUrlForUploadFrom('/docs/picked/IMG_1.heic');
    expect(first).toMatch(/media\/to_be_uploaded\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.heic$/);
    expect(second).not.toBe(first);
  });

  // The query is cut off before the extension is taken, a dot in a folder name does not count, and
  // a name that merely starts with a dot has no extension.
  it.each([
    ['https://m.test/a/photo.jpeg', 'jpeg'],
    ['https://m.test/a.b/photo', ''],
    ['/docs/.hidden', ''],
    ['https://m.test/v.mp4?sig=1', 'mp4'],
  ])('the extension of %s is "%s"', (key, extension) => {
    expect(extensionOf(key)).toBe(extension);
  });
});

describe('the cache as the app reads it', () => {
  it('hands out one address per stored file and empties at logout', async () => {
    media.store('fixtures/shown.png', bytesOf(8));
    const manager = MediaCacheManager.register();
    // The reader returns addresses as strings, while `manager` returns the cached files
    // themselves; both work on the same stored data.
    const reader = MediaCacheRegistry.current;
    expect(await reader.getFileFromCache(url('shown.png'))).toBeNull();
    expect(reader.knownAddress?.(url('shown.png'))).toBeNull();
    const address = await reader.getNetworkFile(url('shown.png'));
    expect(address).toMatch(/^blob:/);
    // The address is reused as long as the stored file has the same validity time. A new put would
    // bring a new one, and the old address would be revoked.
    expect(await reader.getFileFromCache(url('shown.png'))).toBe(address);
    expect(reader.knownAddress?.(url('shown.png'))).toBe(address);
    await reader.emptyCache();
    expect(await manager.getFileFromCache(url('shown.png'))).toBeNull();
    // Its address was given up at logout: no view may show it again.
    expect(reader.knownAddress?.(url('shown.png'))).toBeNull();

    // Pre-caching through the app's reader goes to the queue.
    reader.preCacheUrls?.([url('shown.png')]);
    // Queueing happens synchronously inside `preCacheUrls`, so the entry is visible without
    // waiting for the download.
    expect(MediaCacheManager._fileQueue.map((entry) => entry.url)).toEqual([url('shown.png')]);
  });

  // The first call records its promise before any look-up finishes, and the second receives that
  // same promise. This gives one read and one address.
  it('downloads a picture once for views that ask at the same time', async () => {
    media.store('fixtures/twice.png', bytesOf(8));
    MediaCacheManager.register();
    const reader = MediaCacheRegistry.current;
    const [a, b] = await Promise.all([
      reader.getNetworkFile(url('twice.png')),
      reader.getNetworkFile(url('twice.png')),
    ]);
    expect(a).toBe(b);
    expect(media.reads('fixtures/twice.png')).toBe(1);
  });

  // Polls until a request is open. By then the download is also listed as running, so whoever asks
  // next joins it instead of starting another.
  async function untilRequested(): Promise<void> {
    for (let i = 0; i < 100 && transport.inFlight === 0; i++) await new Promise((r) => setTimeout(r, 1));
  }

  async function untilPreDownloadEnds(): Promise<void> {
    for (let i = 0; i < 100 && MediaCacheManager._isFileDownloading; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  // The view and the pre-download use different download methods but share one table of running
  // downloads, so either can join the other. Both orders are tried because a different one of the
  // two methods does the fetching in each.
  it.each([
    ['the view asks first', 'both_view_first.png', true],
    ['the pre-download starts first', 'both_pre_first.png', false],
  ])(
    'fetches and writes a picture once when a view and the pre-download want it together (%s)',
    async (_label, name, viewFirst) => {
      media.store(`fixtures/${name}`, bytesOf(8, 3));
      MediaCacheManager.register();
      const reader = MediaCacheRegistry.current;
      // The manager opens its store again on each use, so this spy counts its writes only because
      // the platform hands back the same store object for the configuration.
      const put = vi.spyOn(platform.mediaFiles.open(_MediaCacheManager.config), 'put');
      const view = () => reader.getNetworkFile(url(name));
      const shown = viewFirst ? view() : null;
      if (viewFirst) await untilRequested();
      cache().preCacheUrls([url(name)]);
      if (!viewFirst) await untilRequested();
      const address = await (shown ?? view());
      // The view may have its address before the pre-download finishes; counting earlier could
      // miss a second fetch or write.
      await untilPreDownloadEnds();
      expect(media.reads(`fixtures/${name}`)).toBe(1);
      expect(put).toHaveBeenCalledTimes(1);
      expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(bytesOf(8, 3));
    },
  );

  // A joined download that fails reaches the joiner as an empty result, not as an error, and the
  // joiner then starts its own. As only the first read fails, that second request succeeds.
  it.each([
    ['a view, when the pre-download it joined failed', 'flaky_view.png', true],
    ['the pre-download, when the view it joined failed', 'flaky_pre.png', false],
  ])('downloads on its own: %s', async (_label, name, viewJoins) => {
    media.store(`fixtures/${name}`, bytesOf(8));
    media.failReads(`fixtures/${name}`, 503, 1);
    MediaCacheManager.register();
    const reader = MediaCacheRegistry.current;
    if (viewJoins) {
      cache().preCacheUrls([url(name)]);
      await untilRequested();
      await expect(reader.getNetworkFile(url(name))).resolves.toMatch(/^blob:/);
    } else {
      // The expectation is attached before any waiting, so the rejection has a handler when it
      // comes and is not reported as unhandled.
      const shownFails = expect(reader.getNetworkFile(url(name))).rejects.toThrow(/503/);
      await untilRequested();
      cache().preCacheUrls([url(name)]);
      await shownFails;
      await untilPreDownloadEnds();
      expect(await cache().getFileFromCache(url(name))).not.toBeNull();
    }
    // One failed read for whoever started first, and one good read for the one that joined.
    expect(media.reads(`fixtures/${name}`)).toBe(2);
  });

  // The reader downloads by a path that throws on a bad status and neither consults nor fills the
  // failed set. The same 404 through the manager's own `getNetworkFile` would block the URL until
  // the set is cleared.
  it('fails the address of a missing picture without marking it, so a later view tries again', async () => {
    MediaCacheManager.register();
    await expect(MediaCacheRegistry.current.getNetworkFile(url('later.png'))).rejects.toThrow(/404/);
    media.store('fixtures/later.png', bytesOf(8));
    await expect(MediaCacheRegistry.current.getNetworkFile(url('later.png'))).resolves.toMatch(/^blob:/);
  });
});
