/*
 * Runs the photo crop and the video trimmer on files generated in the browser, so no media files
 * need to be kept beside the tests. `openSample` brings up the sample screen, `pickFromGallery`
 * feeds it a file through the real file chooser, and the tests then work the opened screen by
 * keyboard. The trimming tests share one video recorded before them, while photos are made anew on
 * the page under test. Each test closes its browser context at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';
import { recordFixtureVideo } from './video_fixture';

const app = servedAppForThisFile({ distDir: 'dist-development' });

const PHONE = { width: 390, height: 844 };
/**
 * Used both to draw the photo and to check the result, so cropping with the original ratio must
 * return exactly 640×480.
 */
const PHOTO = { width: 640, height: 480 };

async function openSample(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await app.open(query);
  await page.setViewportSize(PHONE);
  await page.getByTestId('screen-MediaSampleScreen').waitFor({ timeout: 10_000 });
  // The query itself decides whether to wait for the right-to-left layout. The sample screen can
  // be visible before the direction is applied, and a screenshot taken then would show the wrong
  // layout.
  if (query.includes('lang=ar')) {
    await page.waitForFunction(() => document.querySelector('[dir="rtl"]') !== null, null, {
      timeout: 10_000,
    });
  }
  return { page, errors };
}

/** A dark photo with light stripes, as a JPEG made by the browser. */
function fixtureJpeg(page: Page): Promise<number[]> {
  // The callback runs inside the page and cannot see this module's variables, so PHOTO is passed
  // as an argument. The bytes come back as a plain number array because that survives the transfer
  // to the test process; callers wrap it in a Buffer.
  return page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#1b2a3a';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#3c6e91';
    // At 640 pixels wide this draws 8 stripes, starting at x = 0, 80, … 560, each 20 wide.
    for (let x = 0; x < width; x += 80) context.fillRect(x, 0, 20, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, PHOTO);
}

/** Opens the source sheet from `button`, picks the gallery by keyboard and hands `file` to the chooser. */
async function pickFromGallery(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  await page.getByTestId('media-source-sheet').waitFor();
  await tabTo(page, 'media-source-photos');
  // Deliberately not awaited here: the listener must be in place before Enter opens the chooser,
  // and awaiting it first would block, as nothing would have pressed the key yet.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(file);
}

describe('picking a photo in the browser', () => {
  it('crops by keyboard and stamps the date into the photo’s corner', async () => {
    const { page, errors } = await openSample('?media_sample');
    const original = await fixtureJpeg(page);
    await pickFromGallery(page, 'media-sample-photo', {
      name: 'shelf.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(original),
    });
    await page.getByTestId('screen-ImageCropScreen').waitFor();
    await page.getByTestId('crop-frame').waitFor();

    // The square preset narrows the frame; the keyboard moves and resizes it.
    await tabTo(page, 'crop_ratio_square');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('crop_ratio_square').getAttribute('aria-pressed')).toBe('true');
    await tabTo(page, 'crop-frame');
    const before = await page.getByTestId('crop-frame').boundingBox();
    await page.keyboard.press('-');
    await page.keyboard.press('ArrowLeft');
    const after = await page.getByTestId('crop-frame').boundingBox();
    // If the first box were missing, the fallback of 0 would make this fail, since no width is
    // below 0.
    expect(after?.width).toBeLessThan(before?.width ?? 0);
    await page.screenshot({ path: 'test-results/media_crop_screen.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Back to the whole photo, so the stamp can be compared with the original.
    await tabTo(page, 'crop_ratio_original');
    await page.keyboard.press('Enter');
    await tabTo(page, 'crop-done');
    await page.keyboard.press('Enter');
    const result = page.getByTestId('media-sample-photo-result');
    await result.waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/media_photo_stamped.png' });

    // Both pictures are decoded and compared inside the page, and only the size and two averages
    // travel back, not the pixels.
    const compared = await page.evaluate(
      async ({ originalBytes }) => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="media-sample-photo-result"]');
        if (!img) throw new Error('no result');
        // The page may not fetch its own object addresses (connect-src), so the shown picture is read.
        await img.decode();
        // Original and result go through the same decoding and drawing, so a difference found
        // later comes from the files and not from two ways of reading them.
        const pixels = async (source: Uint8Array | HTMLImageElement) => {
          const bitmap = await createImageBitmap(
            source instanceof Uint8Array ? new Blob([source as Uint8Array<ArrayBuffer>]) : source,
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(bitmap, 0, 0);
          return {
            width: bitmap.width,
            height: bitmap.height,
            data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
          };
        };
        const a = await pixels(new Uint8Array(originalBytes));
        const b = await pixels(img);
        /** The mean brightness difference over a region. */
        const difference = (x0: number, y0: number, x1: number, y1: number): number => {
          let sum = 0;
          let count = 0;
          for (let y = y0; y < y1; y++) {
            for (let x = x0; x < x1; x++) {
              // Four bytes per pixel in the order red, green, blue, alpha: at width 640, the pixel
              // x = 6, y = 450 starts at (450 × 640 + 6) × 4 = 1152024. The same index is used for
              // both pictures, so the averages mean something only when their widths agree, which
              // the size check covers.
              const i = (y * a.width + x) * 4;
              // Compares the sums of the three colours, divided by 3, and leaves alpha out. The
              // background 27, 42, 58 adds up to 127 and white to 765, so a pixel turned white
              // counts 638 / 3, about 213. Shifts between colours that cancel out count as 0.
              sum +=
                Math.abs(
                  a.data[i] + a.data[i + 1] + a.data[i + 2] - (b.data[i] + b.data[i + 1] + b.data[i + 2]),
                ) / 3;
              count++;
            }
          }
          return sum / count;
        };
        // For a height of 480 the corner covers x 6 to 199 and y 450 to 473 at the bottom left,
        // where the date is stamped. The middle block of 240×200 pixels lies well away from it and
        // shows what re-encoding alone changes.
        return {
          size: { width: b.width, height: b.height },
          corner: difference(6, a.height - 30, 200, a.height - 6),
          middle: difference(200, 100, 440, 300),
        };
      },
      { originalBytes: original },
    );
    expect(await page.getByTestId('media-sample-result').getAttribute('data-head')).toMatch(/^ffd8ff/);
    expect(compared.size).toEqual(PHOTO);
    // The white text changes the corner; the rest is only re-encoded.
    expect(compared.corner).toBeGreaterThan(20);
    expect(compared.middle).toBeLessThan(4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the crop screen reads right to left in Arabic', async () => {
    const { page, errors } = await openSample('?media_sample&lang=ar');
    await pickFromGallery(page, 'media-sample-photo', {
      name: 'shelf.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await fixtureJpeg(page)),
    });
    await page.getByTestId('crop-frame').waitFor();
    // The heading means "crop the picture". Checking the text as well as the direction shows that
    // the translation arrived, not just the mirrored layout.
    expect(await page.getByRole('heading').first().textContent()).toBe('قص الصورة');
    await page.screenshot({ path: 'test-results/media_crop_screen_arabic.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Cancel gives nothing back and leaves the page as it was.
    await tabTo(page, 'crop-cancel');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-MediaSampleScreen').waitFor();
    expect(await page.getByTestId('media-sample-result').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('trimming a video in the browser', () => {
  let video: Buffer;

  // Recorded once because the tests below only read the buffer. The recording page is closed
  // again, so the tests start with their own. The hook gets its own limit of 60 seconds.
  beforeAll(async () => {
    const { page } = await app.open('?media_sample');
    video = Buffer.from(await recordFixtureVideo(page, 10));
    await page.context().close();
  }, 60_000);

  it('cuts seconds 2 to 7 of a 10-second video into a 5-second clip', async () => {
    const { page, errors } = await openSample('?media_sample');
    await pickFromGallery(page, 'media-sample-video', {
      name: 'shelf tour.webm',
      mimeType: 'video/webm',
      buffer: video,
    });
    await page.getByTestId('screen-VideoTrimmerScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('trim-preview').waitFor({ timeout: 20_000 });
    // The end handle starts at the video's full length, so this also shows that the duration was
    // read from the file. The steps below count from it.
    expect(await page.getByTestId('trim-end-label').textContent()).toBe('10');

    // One arrow press moves a handle by one second: the start goes 0 → 2 and the end 10 → 7, which
    // leaves the 5 seconds checked at the end.
    await tabTo(page, 'trim-start');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await tabTo(page, 'trim-end');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    expect(await page.getByTestId('trim-start-label').textContent()).toBe('2');
    expect(await page.getByTestId('trim-end-label').textContent()).toBe('7');
    await page.screenshot({ path: 'test-results/media_trimmer_screen.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await tabTo(page, 'trim-continue');
    await page.keyboard.press('Enter');
    // The progress display exists only while the cut is running, so it has to be caught before
    // waiting for the result.
    await page.getByTestId('trim-progress').waitFor();
    await page.screenshot({ path: 'test-results/media_trimmer_running.png' });
    const duration = page.getByTestId('media-sample-duration');
    // This wait may take up to 120 seconds, which is why the test's own limit is set higher, at
    // 180.
    await duration.waitFor({ timeout: 120_000 });
    const seconds = Number(await duration.getAttribute('data-seconds'));
    // The cut need not land exactly on the requested seconds, so 0.3 seconds either way are
    // accepted. An uncut 10-second video would still fail clearly.
    expect(seconds).toBeGreaterThan(4.7);
    expect(seconds).toBeLessThan(5.3);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('the trimmer reads right to left in Arabic and refuses a range under a second', async () => {
    const { page, errors } = await openSample('?media_sample&lang=ar');
    await pickFromGallery(page, 'media-sample-video', {
      name: 'shelf.webm',
      mimeType: 'video/webm',
      buffer: video,
    });
    await page.getByTestId('trim-preview').waitFor({ timeout: 20_000 });
    await tabTo(page, 'trim-end');
    // Home sends the end handle to its lowest position, which leaves the too short range that
    // Continue has to refuse.
    await page.keyboard.press('Home');
    await tabTo(page, 'trim-continue');
    await page.keyboard.press('Enter');
    // `textContent` waits for the snack bar to appear, so no separate wait is needed.
    expect(await page.getByTestId('snack-bar').textContent()).toBe(
      'يرجى اختيار فيديو لا تزيد مدته عن 60 ثانية',
    );
    await page.screenshot({ path: 'test-results/media_trimmer_screen_arabic.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('both screens take each edition’s colours', async () => {
    const photo = { name: 'shelf.jpg', mimeType: 'image/jpeg' };
    for (const edition of ['com.olvane.vantry', 'com.pelmark.kindrel', 'com.ostrin.questra']) {
      const { page, errors } = await openSample(`?media_sample&package=${edition}`);
      await pickFromGallery(page, 'media-sample-photo', {
        ...photo,
        buffer: Buffer.from(await fixtureJpeg(page)),
      });
      await page.getByTestId('crop-frame').waitFor();
      await page.screenshot({ path: `test-results/media_crop_screen_${edition}.png` });
      // The edition is part of both compared objects so that a failure inside the loop names the
      // edition it came from.
      expect({ edition, violations: await seriousAxeViolations(page) }).toEqual({ edition, violations: [] });
      // Cancelling the crop returns to the sample screen, so the same page can go on to open the
      // trimmer.
      await tabTo(page, 'crop-cancel');
      await page.keyboard.press('Enter');
      await pickFromGallery(page, 'media-sample-video', {
        name: 'shelf.webm',
        mimeType: 'video/webm',
        buffer: video,
      });
      await page.getByTestId('trim-preview').waitFor({ timeout: 20_000 });
      await page.screenshot({ path: `test-results/media_trimmer_screen_${edition}.png` });
      expect({ edition, violations: await seriousAxeViolations(page) }).toEqual({ edition, violations: [] });
      expect(errors).toEqual([]);
      // Closed within the loop, so the pages of the three rounds do not pile up.
      await page.context().close();
    }
  }, 120_000);
});
