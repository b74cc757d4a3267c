/*
 * Takes a photo through the in-page camera view using only the keyboard, from the sample's photo
 * button through the source sheet, shutter and crop screen to the finished JPEG. Each stage is
 * awaited before the next key, because a key pressed early would reach the screen before it.
 */
import { describe, expect, it } from 'vitest';

import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';

// Chromium's generated camera picture, granted without a prompt.
const app = servedAppForThisFile({
  distDir: 'dist-development',
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

describe('taking a photo with the camera in the browser', () => {
  it('opens the camera view where the file input cannot, takes the photo and crops it', async () => {
    const { page, errors } = await app.open('?media_sample');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('screen-MediaSampleScreen').waitFor({ timeout: 10_000 });
    await tabTo(page, 'media-sample-photo');
    await page.keyboard.press('Enter');
    await tabTo(page, 'media-source-camera');
    await page.keyboard.press('Enter');

    const camera = page.getByTestId('camera-capture');
    await camera.waitFor({ timeout: 10_000 });
    // The camera view can be visible before the stream delivers a picture. `videoWidth` stays 0
    // until the video's dimensions are known, and a missing video element counts as 0 too, so the
    // wait simply goes on.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="camera-capture"] video') as HTMLVideoElement | null)
          ?.videoWidth ?? 0) > 0,
    );
    await page.screenshot({ path: 'test-results/media_camera_view.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The shutter has the focus; Tab stays inside the camera view.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'camera-shutter',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // This Enter has to take the photo, so the two Tabs must have brought the focus round to the
    // shutter again. If it had slipped out behind the view, the crop frame would not appear.
    await page.keyboard.press('Enter');

    await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    expect(await camera.count()).toBe(0);
    await tabTo(page, 'crop-done');
    await page.keyboard.press('Enter');
    await page.getByTestId('media-sample-photo-result').waitFor({ timeout: 20_000 });
    // JPEG data begins with the bytes ff d8 ff, so this checks the format of the result, not its
    // content.
    expect(await page.getByTestId('media-sample-result').getAttribute('data-head')).toMatch(/^ffd8ff/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
