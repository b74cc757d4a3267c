/*
 * Gives the browser a fake camera that shows a known code, then checks in the widget gallery that
 * the reader finds it and that a discarded reader asks for no camera. A counter wrapped around the
 * page's camera call carries the proof: 0 after the discard, 1 after the start.
 */
import { describe, expect, it } from 'vitest';

import { fakeCameraShowing } from './fake_camera';
import { servedAppForThisFile } from './served_app';

const CODE = 'KV-ASSET-000123';

const app = servedAppForThisFile({
  distDir: 'dist-development',
  browserArgs: fakeCameraShowing(CODE),
});

describe('camera code reader', () => {
  it('reads the code the camera shows, and a reader discarded unopened never touches the camera', async () => {
    const { page, errors, cspViolations } = await app.open('?gallery', { permissions: ['camera'] });
    await page.setViewportSize({ width: 390, height: 844 });
    // Count the page's camera requests.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      // Bound to its object, because a browser method called without its `this` throws.
      const original = media.getUserMedia.bind(media);
      const counter = window as unknown as { cameraRequests: number };
      // The counter lives on the page's window, so a reload would lose it along with the wrapper.
      counter.cameraRequests = 0;
      media.getUserMedia = (constraints) => {
        counter.cameraRequests += 1;
        return original(constraints);
      };
    });
    const requests = (): Promise<number> =>
      page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests);
    await page.getByTestId('widget-gallery').waitFor();

    await page.getByRole('button', { name: 'Discard an unopened reader' }).click();
    await page.getByText('Discarded without opening the camera').waitFor();
    // Read before the camera is started, as the count only grows.
    expect(await requests()).toBe(0);

    await page.getByRole('button', { name: 'Start camera' }).click();
    await page
      .getByTestId('code-reader-result')
      .filter({ hasText: `Read: ${CODE}` })
      .waitFor({ timeout: 20000 });
    await page.getByTestId('code-reader-result').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/code_reader_390x844.png' });
    // Access was granted already, so the reader's own stream is the only one.
    expect(await requests()).toBe(1);

    await page.getByRole('button', { name: 'Stop camera' }).click();
    await page.getByRole('button', { name: 'Start camera' }).waitFor();
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
  });
});
