/*
 * Checks the full-screen photo pager, the media cache and the video views of the widget gallery in
 * Chromium. Two generated pictures are put into the backend's media store at the start, and the
 * cache and video tests add their own files later through `mediaTestControl(app.state)`. The same
 * control counts reads, which is how the cache test tells a download from a cache hit. Pinches are
 * sent as raw touch events over a DevTools session, and `settled` keeps screenshots from catching
 * a page in mid-scroll.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { encodePng } from '../server/png_encoding';
import { mediaTestControl } from '../server/routes/media';
import { seriousAxeViolations } from './axe';
import { PAINT_PHOTO } from './photo_fixture';
import { servedAppForThisFile } from './served_app';

/** A photo-like picture: a vertical gradient with a band, so a screenshot shows what page it is. */
function picture(width: number, height: number, hue: [number, number, number]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The shade runs from 0.4 at the top to almost 1 at the bottom, and the band around the
      // middle halves it. For height 300 and hue 230, row 150 gives 230 × 0.7 × 0.5 = 80.5, stored
      // as 80 because Uint8Array drops the fraction. It also wraps above 255 instead of clamping,
      // so hues must stay within 0 to 255.
      const shade = 0.4 + (0.6 * y) / height;
      const band = Math.abs(y - height / 2) < height / 10 ? 0.5 : 1;
      const i = (y * width + x) * 4;
      rgba[i] = hue[0] * shade * band;
      rgba[i + 1] = hue[1] * shade * band;
      rgba[i + 2] = hue[2] * shade * band;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

const app = servedAppForThisFile({
  distDir: 'dist-development',
  // One picture is landscape and the other portrait, so the pager meets both shapes.
  prepare: (backend) => {
    const media = mediaTestControl(backend.backendState);
    media.store('gallery/shelf_1.png', picture(400, 300, [230, 140, 60]));
    media.store('gallery/shelf_2.png', picture(300, 400, [60, 150, 230]));
    // The third photo is missing from the store: its page says so.
  },
});

async function openGallery(direction: 'ltr' | 'rtl'): Promise<Page> {
  // Touch support is fixed when the browser context is created, so it has to be requested here and
  // cannot be switched on later for the pinch.
  const { page } = await app.open('?gallery', { viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.getByTestId('widget-gallery').waitFor();
  if (direction === 'rtl') {
    await page.getByTestId('language-ar').click({ timeout: 20000 });
    await page.locator('[data-testid="app-root"][dir="rtl"]').waitFor();
  }
  return page;
}

/** Two fingers moving apart (or together) over the element's centre. */
async function pinch(page: Page, cdp: CDPSession, selector: string, from: number, to: number): Promise<void> {
  // A box is missing when the element is not visible. Throwing with the selector says more than a
  // failure on the coordinates further down.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // `from` and `to` are the full distances between the fingers, so each finger sits half of that
  // from the centre. The ids stay the same through the gesture, which lets the browser follow each
  // finger from one event to the next.
  const points = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from / 2) });
  // Moves in 8 equal steps rather than one leap. For 100 → 300 the distance grows by 25 each time,
  // so the half distance goes 62.5, 75, … up to 150.
  for (let step = 1; step <= 8; step++) {
    const half = (from + ((to - from) * step) / 8) / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Relies on the pager giving `tabindex="0"` to the current page alone. With two matches the
 * locator calls below would fail as ambiguous.
 */
const activePage = '[data-testid="photo-page"][tabindex="0"]';

/** Waits until the pager rests on a whole page (paging scrolls smoothly). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('photos-list').evaluate((screen) => {
        const pager = screen.firstElementChild as HTMLElement;
        // With a pager 390 wide, 780 leaves 0 and rests on the third page, while 500 leaves 110
        // and is still moving. `scrollLeft` is negative in a right-to-left layout, hence the
        // absolute value. It is also 0 before a scroll has begun, so tests that turn the page wait
        // for the counter first.
        return Math.abs(pager.scrollLeft) % pager.clientWidth;
      }),
    )
    .toBe(0);
}

describe('photo pager', () => {
  it('pages, pinches, reports a missing photo and closes by keyboard (left to right)', async () => {
    const page = await openGallery('ltr');
    await page.getByTestId('open-photos').click();
    await page.getByTestId('photos-list').waitFor();
    // The button opens the pager on the second photo, so one step forward reaches the third, which
    // cannot be loaded.
    await expect.poll(() => page.getByTestId('photos-counter').textContent()).toBe('2 / 3');
    await expect.poll(() => page.getByTestId('photos-reports').textContent()).toBe('opened');
    await page.locator(`${activePage} img`).waitFor();

    const cdp = await page.context().newCDPSession(page);
    await pinch(page, cdp, activePage, 100, 300);
    await expect
      .poll(async () => Number(await page.locator(activePage).getAttribute('data-scale')))
      .toBeGreaterThan(1.5);
    // The fingers close to a fifteenth of their distance. Even from a scale of 3 that would give
    // 0.2, so the expected 0.25 is the lower limit being held.
    await pinch(page, cdp, activePage, 300, 20);
    await expect.poll(() => page.locator(activePage).getAttribute('data-scale')).toBe('0.25');
    // Key presses go to the focused element, so the page needs the focus before 0 can reset its
    // scale.
    await page.locator(activePage).focus();
    await page.keyboard.press('0');
    await expect.poll(() => page.locator(activePage).getAttribute('data-scale')).toBe('1.00');
    await settled(page);
    await page.screenshot({ path: 'test-results/photos_list_ltr.png' });

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('photos-counter').textContent()).toBe('3 / 3');
    await page.getByText('This photo could not be loaded').waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/photos_list_missing.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByTestId('photos-list').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('photos-reports').textContent()).toBe('opened, closed');
  });

  it('opens from a tapped picture and mirrors in Arabic', async () => {
    const page = await openGallery('rtl');
    await page.getByRole('button', { name: 'Shelf photo, opens full screen' }).click();
    await page.getByTestId('photos-list').waitFor();
    // One photo: no counter.
    await page.locator(`${activePage} img`).waitFor();
    // Counted only after the photo is shown; earlier the counter could be absent simply because
    // the pager had not been drawn yet.
    expect(await page.getByTestId('photos-counter').count()).toBe(0);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByTestId('photos-list').waitFor({ state: 'detached' });

    await page.getByTestId('open-photos').click();
    await page.locator(`${activePage} img`).waitFor();
    await page.locator(activePage).focus();
    // In Arabic the next photo lies to the left.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByTestId('photos-counter').textContent()).toBe('3 / 3');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('photos-counter').textContent()).toBe('2 / 3');
    await page.locator(`${activePage} img`).waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/photos_list_rtl.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('media cache in Chromium', () => {
  it('downloads a large JPEG once, shrinks it in the worker and reads it back from IndexedDB', async () => {
    const page = await openGallery('ltr');
    // A real photo-like JPEG, encoded by the browser, larger than the compression threshold.
    const encoded = await page.evaluate(async (paint) => {
      // PAINT_PHOTO is source text, so it is turned into a function inside the page and
      // `paintPhoto` is called there.
      const run = new Function(`${paint}; return paintPhoto(2400, 1800, 0.92);`) as () => Promise<Uint8Array>;
      const bytes = await run();
      // `btoa` needs a string with one character per byte. The bytes are converted 32768 at a time
      // because spreading a large array into a single call can exceed the engine's limit on
      // arguments.
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }, PAINT_PHOTO);
    const original = Buffer.from(encoded, 'base64');
    // Guards the premise of the test: a smaller file would stay under the compression threshold
    // and the shrinking would not be exercised.
    expect(original.length).toBeGreaterThan(512_000);
    const media = mediaTestControl(app.state);
    media.store('gallery/large_photo.jpg', original);

    await page.getByTestId('media-cache-download').click();
    await expect
      .poll(() => page.getByTestId('media-cache-status').textContent(), { timeout: 20000 })
      .toMatch(/bytes in the cache/);
    // Takes the number in front of 'bytes in the cache'. It is kept for the comparison after the
    // reload.
    const stored = Number((await page.getByTestId('media-cache-status').textContent())?.split(' ')[0]);
    expect(stored).toBeLessThan(original.length);
    // The shorter side goes from 1800 to 800, and the width follows in proportion: 2400 × 800 /
    // 1800 = 1066.7, rounded to 1067.
    await expect.poll(() => page.getByTestId('media-cache-size').textContent()).toBe('1067 × 800');
    expect(media.reads('gallery/large_photo.jpg')).toBe(1);

    // A new page of the same profile finds it in IndexedDB without a request.
    await page.reload();
    await page.getByTestId('widget-gallery').waitFor();
    await page.getByTestId('media-cache-download').click();
    await expect
      .poll(() => page.getByTestId('media-cache-status').textContent())
      .toBe(`${stored} bytes in the cache`);
    // The reload cleared the page's memory, so a count still at 1 together with the same byte size
    // means that the copy came from storage in the browser.
    expect(media.reads('gallery/large_photo.jpg')).toBe(1);
  });
});

describe('video views in Chromium', () => {
  it('plays a clip from the media store and a hosted video to its end', async () => {
    const { page } = await app.open('?gallery', { viewport: { width: 390, height: 844 } });
    // The video platform is answered here: its thumbnail, and an embedded player that ends at once.
    await page.context().route('https://img.youtube.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'access-control-allow-origin': '*' },
        body: Buffer.from(picture(480, 360, [200, 40, 40])),
      }),
    );
    // The player page replies to whatever message the app sends it with state 0, which stands for
    // "ended" in this player's messages. The app therefore has to speak first, and the report
    // 'ended' follows without any playback.
    await page.context().route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!doctype html><body style="background:#111"><script>
          addEventListener('message', () => parent.postMessage(JSON.stringify({ event: 'onStateChange', info: 0 }), '*'));
        </script></body>`,
      }),
    );
    await page.getByTestId('widget-gallery').waitFor();
    const clip = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The handler is set before recording starts. A recorder delivers its last data before it
      // fires `stop`, so once this promise resolves `chunks` is complete.
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start();
      for (let frame = 0; frame < 25; frame++) {
        context.fillStyle = `hsl(${frame * 14}, 70%, 50%)`;
        context.fillRect(0, 0, 320, 180);
        // The canvas stream is captured in real time, so the frames have to be spaced out: 25 × 40
        // ms gives a clip of about one second. Drawn without a pause, they would collapse into
        // hardly any video.
        await new Promise((done) => setTimeout(done, 40));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    });
    mediaTestControl(app.state).store('gallery/clip.webm', Buffer.from(clip, 'base64'), 'video/webm');
    // The gallery was first loaded before the clip was stored. Loading it again lets it request
    // the clip, with both routes already in place.
    await page.reload();
    await page.getByTestId('widget-gallery').waitFor();

    const section = page.getByRole('region', { name: 'Videos' });
    await section.scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('video-ready').textContent(), { timeout: 20000 }).toBe('ready');
    // A boolean attribute reads as an empty string when present, so the check is for not null
    // rather than for a truthy value.
    expect(await section.locator('video').getAttribute('controls')).not.toBeNull();
    await section.locator('img').first().waitFor();
    await page.screenshot({ path: 'test-results/video_views.png' });

    await page.getByTestId('youtube-thumbnail').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('hosted-video-player').waitFor();
    await expect.poll(() => page.getByTestId('hosted-video-reports').textContent()).toBe('opened, ended');
    await page.keyboard.press('Escape');
    await page.getByTestId('hosted-video-player').waitFor({ state: 'detached' });
    // Limits the accessibility check to the Videos region, so the gallery's other widgets cannot
    // affect this test.
    expect(await seriousAxeViolations(page, '[aria-label="Videos"]')).toEqual([]);
  });
});
