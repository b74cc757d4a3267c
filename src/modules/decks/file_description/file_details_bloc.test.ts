/*
 * Runs the file details bloc against an in-memory platform, with its outward effects recorded.
 * Downloads, cached files and the file viewer go through the memory platform, while launched
 * addresses, shared texts and logged events land in arrays. These arrays, the viewer host and the
 * external id are module variables that are set afresh before each test, so a test changes only
 * what it needs before calling previewFile or share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeckFileInfo } from '../../../modals/deck/deck_definition';
import { MediaType } from '../../../modals/media_type';
import type { FileOpenResult } from '../../../platform/file_viewer/file_viewer';
import { InMemoryHttpTransport } from '../../../platform/http/http_transport_memory';
import { bindMemoryPlatform, type MemoryPlatform } from '../../../platform/platform_memory';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { DeviceInfo } from '../../../managers/device_info_manager';
import {
  DecksFileDetailsBloc,
  onlineViewerUrl,
  type DecksFileDetailsDependencies,
} from './file_details_bloc';

const BASE = 'https://media.test/';

let platform: MemoryPlatform;
let transport: InMemoryHttpTransport;
let events: [string, Record<string, string>][];
let launched: string[];
let shared: string[];
let host: string;
let externalId: string | null;

/**
 * Takes the raw field names, such as filePath, which the entity then exposes as path. The given
 * fields are spread last, so they replace the defaults.
 */
function file(fields: Record<string, unknown>): DeckFileInfo {
  return DeckFileInfo.from({
    title: 'Price list',
    description: 'This month',
    fileName: 'prices.pdf',
    filePath: 'decks/prices.pdf',
    fileSize: '120 KB',
    fileTrackingId: 't1',
    ...fields,
  });
}

/**
 * Goes through the real MediaCacheManager, so caching is tested together with the bloc. The host
 * and the external id are read when the bloc asks for them, not when it is built.
 */
function blocFor(info: DeckFileInfo): DecksFileDetailsBloc {
  const deps: DecksFileDetailsDependencies = {
    getNetworkFile: (url) => MediaCacheManager.shared.getNetworkFile(url),
    openFile: (viewable) => platform.fileViewer.open(viewable),
    saveAsDownload: (viewable) => platform.fileViewer.saveAsDownload(viewable),
    launchUrl: async (url) => {
      launched.push(url);
      return true;
    },
    viewerHost: () => host,
    externalId: () => externalId,
    fileSharingBase: () => 'https://share.test/f/',
    shareText: async (text) => void shared.push(text),
    logEvent: (event, parameters) => void events.push([event.value, parameters]),
  };
  return new DecksFileDetailsBloc(info, deps);
}

beforeEach(async () => {
  // Starts from a new shared manager, so a file cached by one test can't spare another its
  // download.
  MediaCacheManager.resetShared();
  // Answers every request with 200 and a body naming the URL, until a test sets another handler.
  transport = new InMemoryHttpTransport((request) =>
    InMemoryHttpTransport.text(200, `bytes of ${request.url}`, {
      'content-type': 'application/octet-stream',
    }),
  );
  platform = bindMemoryPlatform({ http: transport });
  await DeviceInfo.setDeviceInformation();
  events = [];
  launched = [];
  shared = [];
  host = '';
  externalId = 'abc';
});

afterEach(() => {
  MediaCacheManager.resetShared();
  vi.restoreAllMocks();
});

describe('the file type', () => {
  it.each([
    ['decks/prices.pdf', 'PDF', /file_icons\/pdf\.png$/],
    ['decks/notes.abc', '', /info_grey_icon\.png$/],
  ])('%s shows its icon and logs the type "%s"', async (path, type, icon) => {
    expect(MediaType.getTypeFromFileName(path).iconPath).toMatch(icon);
    // Cached beforehand so that the preview needs no download. Only the path differs between the
    // rows: the logged name stays prices.pdf, and the type follows the path, being empty for the
    // unknown extension abc.
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([1, 2]), `${BASE}${path}`);
    await blocFor(file({ filePath: path })).previewFile(`${BASE}${path}`);
    expect(events).toEqual([
      ['kv_stream_file_view', { FileName: 'prices.pdf', FileSize: '120 KB', FileType: type }],
    ]);
  });
});

describe('previewing', () => {
  it('opens a cached file without a download; the busy flag shows only while the cache answers', async () => {
    const url = `${BASE}decks/prices.pdf`;
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([37, 80, 68, 70]), url);
    const bloc = blocFor(file({}));
    const flags: boolean[] = [];
    // Subscribing delivers the current value at once, which is the leading false. The true and the
    // last false come from around the cache call, before the viewer opens.
    bloc.fileLoadingFlag.subscribe((value) => flags.push(value));
    await bloc.previewFile(url);
    expect(transport.requests).toHaveLength(0);
    expect(flags).toEqual([false, true, false]);
    expect(platform.fileViewer.opened.map((f) => [f.name, f.extension, [...f.bytes]])).toEqual([
      ['prices.pdf', 'pdf', [37, 80, 68, 70]],
    ]);
  });

  it('downloads a file that is not cached, once', async () => {
    const url = `${BASE}decks/prices.pdf`;
    await blocFor(file({})).previewFile(url);
    // A second bloc on purpose: the cached copy belongs to the shared manager, so one request
    // serves both and the file still opens twice.
    await blocFor(file({})).previewFile(url);
    expect(transport.requests.map((r) => r.url)).toEqual([url]);
    expect(platform.fileViewer.opened).toHaveLength(2);
  });

  it('ends quietly when the download fails: nothing opens, nothing is logged', async () => {
    // With a 404 the cache manager yields no file, so previewFile returns before opening and
    // logging, with the busy flag already lowered.
    transport.setHandler(() => InMemoryHttpTransport.text(404, 'missing'));
    const bloc = blocFor(file({}));
    await bloc.previewFile(`${BASE}decks/prices.pdf`);
    expect([platform.fileViewer.opened, events, bloc.fileLoadingFlag.value]).toEqual([[], [], false]);
  });

  // The last two columns are the expected launches and the number of saved downloads. Only
  // noAppToOpen leads to a fallback; the plain error does neither, yet the view is logged in all
  // three rows.
  it.each<[string, FileOpenResult, string, string[], number]>([
    ['no app, a viewer host', 'noAppToOpen', 'https://viewer.test/', ['viewer'], 0],
    ['no app, no viewer host: saved as a download', 'noAppToOpen', '', [], 1],
    ['an open that failed otherwise', 'error', 'https://viewer.test', [], 0],
  ])('%s', async (_, result, viewerHost, wantLaunch, downloads) => {
    const url = `${BASE}decks/slides.pptx?a=1&b=2#p`;
    host = viewerHost;
    platform.fileViewer.result = result;
    await blocFor(file({ fileName: 'slides.pptx', filePath: 'decks/slides.pptx' })).previewFile(url);
    // Each launched address is reduced to a word, so the table compares only how many there were;
    // the address itself is taken apart below.
    expect(launched.map(() => 'viewer')).toEqual(wantLaunch);
    expect(platform.fileViewer.downloaded).toHaveLength(downloads);
    expect(events.map(([name]) => name)).toEqual(['kv_stream_file_view']);
    if (launched[0]) {
      const address = new URL(launched[0]);
      expect(`${address.origin}${address.pathname}`).toBe('https://viewer.test/gview');
      expect(address.searchParams.get('embedded')).toBe('true');
      // The whole file URL, its own query and fragment included.
      expect(address.searchParams.get('url')).toBe(url);
    }
  });

  it('builds the viewer address from the fixed path and one encoded query component', () => {
    // Both trailing slashes of the host are dropped. The file URL's "&" becomes %26, so y=2 stays
    // inside the url parameter instead of becoming one of the viewer's own.
    expect(onlineViewerUrl('https://viewer.test//', 'https://m.test/a b.pdf?x=1&y=2')).toBe(
      'https://viewer.test/gview?embedded=true&url=https%3A%2F%2Fm.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2',
    );
  });
});

describe('sharing', () => {
  it('hands over the title, two line breaks and the link, then logs it', async () => {
    await blocFor(file({})).share();
    // The sharing base, then the external id and the file's tracking id, each followed by a slash.
    const link = 'https://share.test/f/abc/t1/';
    expect(shared).toEqual([`Price list\n\n${link}`]);
    expect(events).toEqual([
      [
        'kv_stream_file_share',
        { FileName: 'prices.pdf', FileSize: '120 KB', FileType: 'PDF', FileShareUrl: link },
      ],
    ]);
  });

  it('does nothing without an external id', async () => {
    externalId = '';
    await blocFor(file({})).share();
    expect([shared, events]).toEqual([[], []]);
  });
});
