// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InMemoryMediaCache } from '../app_managers/in_memory_media_cache';
import { MediaCacheRegistry } from '../app_managers/media_cache_registry';
import { avatarSize, AvatarWidget, NetworkImageWidget } from './network_image_widget';
import { SCROLL_REST_MS } from './scroll_rest';

// The registry is shared by all the tests in this file. The widgets are unmounted first, and then
// the cache is taken away so that the next test cannot read pictures from it.
afterEach(() => {
  cleanup();
  MediaCacheRegistry.register(null);
});

/**
 * Registers a cache whose every download is rejected.
 */
function cacheFailing(): void {
  MediaCacheRegistry.register(new InMemoryMediaCache(async () => Promise.reject(new Error('offline'))));
}

describe('NetworkImageWidget', () => {
  // No cache is registered by this test, so the error widget has to follow from the empty address
  // alone.
  it('shows the error widget for an empty address even with showError false', () => {
    render(<NetworkImageWidget url="" showError={false} errorWidget={<span>no picture</span>} />);
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('shows the placeholder while loading, then the cloud-off view at least placeHolderMinHeight high', async () => {
    cacheFailing();
    render(<NetworkImageWidget url="https://media.example/a.png" placeHolderMinHeight={120} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    // Gives the rejected download time to settle and React time to draw the result; the
    // placeholder above is read before this, straight after the first render.
    await act(async () => undefined);
    const error = screen.getByTestId('image-error');
    expect(error.style.minBlockSize).toBe('120px');
  });

  it('shows nothing for a failed picture when showError is false', async () => {
    cacheFailing();
    const { container } = render(<NetworkImageWidget url="https://media.example/a.png" showError={false} />);
    await act(async () => undefined);
    // Neither the placeholder nor the error view may be left over.
    expect(container.querySelector('[data-testid]')).toBeNull();
  });

  it('draws a picture the page has shown before at once, and the others after a placeholder', async () => {
    // The counter gives each picture an address of its own, which shows in src which one was made
    // first.
    let made = 0;
    URL.createObjectURL = () => `blob:picture-${++made}`;
    const cache = new InMemoryMediaCache(async () => new Blob(['x']));
    MediaCacheRegistry.register(cache);
    // Finished before the render, so this picture takes number 1 and the cache already knows its
    // address when the widget first draws.
    await cache.getNetworkFile('https://media.example/shown.png');

    render(
      <>
        <NetworkImageWidget url="https://media.example/shown.png" alt="Shown" />
        <NetworkImageWidget url="https://media.example/new.png" alt="New" />
      </>,
    );
    // Nothing is awaited between the render and this check, so the picture has to be in the first
    // drawing. The single placeholder below belongs to the other widget.
    expect(screen.getByRole('img', { name: 'Shown' }).getAttribute('src')).toBe('blob:picture-1');
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);
    await act(async () => undefined);
    expect(screen.getByRole('img', { name: 'New' }).getAttribute('src')).toBe('blob:picture-2');
    // Still number 1: the picture was not made a second time while the other one loaded.
    expect(screen.getByRole('img', { name: 'Shown' }).getAttribute('src')).toBe('blob:picture-1');
  });

  it('takes no taps without fullScreenZoomOnTab, so the view below gets them', async () => {
    MediaCacheRegistry.register(new InMemoryMediaCache(async () => new Blob(['x'])));
    URL.createObjectURL = () => 'blob:picture';
    const tapped = vi.fn();
    render(
      <div onClick={tapped}>
        <NetworkImageWidget url="https://media.example/a.png" alt="Shelf" />
      </div>,
    );
    await act(async () => undefined);
    const image = screen.getByRole('img', { name: 'Shelf' });
    // The image has no button around it, so the click below bubbles up to the div.
    expect(image.closest('button')).toBeNull();
    image.click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('AvatarWidget', () => {
  it('is 2 × radius + ring wide and shows the error child for an empty address', () => {
    // 2 × 20 + 2 = 42: the ring's width is added once, not once for each side.
    expect(avatarSize(20, 2)).toBe(42);
    render(
      <AvatarWidget
        imageUrl=""
        radius={20}
        borderWidth={2}
        errorBackgroundColor="#123456"
        errorChild={<span>AK</span>}
        showShadow={false}
      />,
    );
    expect(screen.getByTestId('avatar').style.inlineSize).toBe('42px');
    expect(screen.getByText('AK')).toBeTruthy();
  });

  it('draws the fallback on its own ground without asking the media cache when there is no address', () => {
    // The spy stands where the network download would be, so any request to the cache for a
    // picture it lacks would be counted.
    const download = vi.fn(async () => new Blob(['x']));
    MediaCacheRegistry.register(new InMemoryMediaCache(download));
    render(
      <AvatarWidget
        imageUrl=""
        radius={20}
        borderWidth={0}
        backgroundColor="#ffffff"
        errorBackgroundColor="rgb(18, 52, 86)"
        errorChild={<span>AK</span>}
        showShadow={false}
      />,
    );
    const avatar = screen.getByTestId('avatar');
    // The fallback's colour wins over the ring's ground, as when it was drawn inside the ring.
    expect(avatar.style.background).toBe('rgb(18, 52, 86)');
    // The fallback is a direct child of the avatar, with no ring element between them.
    expect(screen.getByText('AK').parentElement).toBe(avatar);
    expect(download).not.toHaveBeenCalled();
  });
});

describe("a list row's picture, fetched once a scroll rests", () => {
  // Each test's clock starts anew: it is moved past every scroll an earlier test made.
  let later = 0;
  beforeEach(() => {
    // The timers and performance are replaced together so that both move with the same clock.
    // Promises are left alone and still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The sum is kept between tests: the first moves its clock on by 100,000 ms, the second by
    // 200,000 ms.
    later += 100_000;
    vi.advanceTimersByTime(later);
  });
  afterEach(() => vi.useRealTimers());

  it('fetches at once at rest; while a list scrolls, only the rows still there when it rests fetch', async () => {
    URL.createObjectURL = () => 'blob:picture';
    const download = vi.fn(async (_url: string) => new Blob(['x']));
    MediaCacheRegistry.register(new InMemoryMediaCache(download));
    // The key is the address, so each rerender with another one removes the old row and mounts a
    // new one, as a scrolling list does.
    const avatar = (url: string) => (
      <AvatarWidget
        key={url}
        imageUrl={url}
        radius={20}
        borderWidth={0}
        errorBackgroundColor="#123456"
        showShadow={false}
        fetchWhenScrollRests
      />
    );
    const { rerender } = render(<div data-testid="list">{[avatar('https://media.example/first.png')]}</div>);
    // Fetched in the render itself, before any time has passed.
    expect(download).toHaveBeenCalledTimes(1);

    const list = screen.getByTestId('list');
    // A lone scroll (a list put back at its top) holds nothing back; a run of them does.
    list.dispatchEvent(new Event('scroll'));
    rerender(<div data-testid="list">{[avatar('https://media.example/jump.png')]}</div>);
    expect(download).toHaveBeenCalledTimes(2);
    // The clock has not moved since the first scroll event, so this second one makes a run, and
    // the row mounted next has to wait.
    list.dispatchEvent(new Event('scroll'));
    rerender(<div data-testid="list">{[avatar('https://media.example/passed.png')]}</div>);
    vi.advanceTimersByTime(SCROLL_REST_MS - 50);
    // Comes 50 ms before the rest would be reached and starts the wait again. The waiting row is
    // then replaced and never fetches.
    list.dispatchEvent(new Event('scroll'));
    rerender(<div data-testid="list">{[avatar('https://media.example/kept.png')]}</div>);
    // One millisecond short of the rest, counted from the last scroll event, the count is still 2;
    // the next millisecond brings the third download.
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(download).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(download.mock.calls.map(([url]) => url)).toEqual([
      'https://media.example/first.png',
      'https://media.example/jump.png',
      'https://media.example/kept.png',
    ]);
    // The async form also lets the download's promise settle between timers, so the picture can be
    // drawn.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_REST_MS));
    expect(list.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
  });

  it('draws a picture that comes in while the list scrolls once the scroll rests', async () => {
    URL.createObjectURL = () => 'blob:late';
    // Holds the resolver of the pending download so that the test decides when the picture
    // arrives. It does nothing until the render below starts that download and puts the real one
    // in its place.
    let answer: (blob: Blob) => void = () => undefined;
    MediaCacheRegistry.register(
      new InMemoryMediaCache(() => new Promise<Blob>((resolve) => (answer = resolve))),
    );
    render(
      <div data-testid="list">
        <AvatarWidget
          imageUrl="https://media.example/late.png"
          radius={20}
          borderWidth={0}
          errorBackgroundColor="#123456"
          showShadow={false}
          fetchWhenScrollRests
        />
      </div>,
    );
    const list = screen.getByTestId('list');
    // The download began at rest, before these two events. They make a run, so the answer arrives
    // in the middle of a scroll.
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scroll'));
    answer(new Blob(['x']));
    // With 10 ms to go, the picture has arrived but is not drawn; the next advance completes the
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_REST_MS - 10));
    expect(list.querySelector('img')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(list.querySelector('img')?.getAttribute('src')).toBe('blob:late');
  });
});

describe('InMemoryMediaCache', () => {
  it('downloads once for readers that ask together, and forgets a failed download', async () => {
    URL.createObjectURL = () => 'blob:file';
    URL.revokeObjectURL = vi.fn();
    // Counts the downloads actually started, whether they fail or succeed.
    let calls = 0;
    let fail = true;
    const cache = new InMemoryMediaCache(async () => {
      calls += 1;
      if (fail) throw new Error('offline');
      return new Blob(['x']);
    });
    // The first download fails, and the two lookups that follow show that neither the file nor an
    // address was kept.
    await expect(cache.getNetworkFile('u')).rejects.toThrow('offline');
    expect(await cache.getFileFromCache('u')).toBeNull();
    expect(cache.knownAddress('u')).toBeNull();
    fail = false;
    // Both readers ask before the download ends and share it: one failed call plus one shared call
    // makes 2, where separate downloads would make 3.
    const [a, b] = await Promise.all([cache.getNetworkFile('u'), cache.getNetworkFile('u')]);
    expect([a, b, calls]).toEqual(['blob:file', 'blob:file', 2]);
    expect(await cache.getFileFromCache('u')).toBe('blob:file');
    expect(cache.knownAddress('u')).toBe('blob:file');
    // Emptying the cache also revokes the object address, since the browser keeps the blob in
    // memory as long as the address is valid.
    await cache.emptyCache();
    expect(await cache.getFileFromCache('u')).toBeNull();
    expect(cache.knownAddress('u')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
  });
});
