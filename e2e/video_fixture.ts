/*
 * Records an animated canvas inside the page and returns the WebM bytes as plain numbers, a form
 * that can cross from the browser to the test.
 */
import type { Page } from 'playwright-core';

/** A recording of a moving square of about `seconds`, made by the browser's own recorder (WebM). */
export function recordFixtureVideo(page: Page, seconds: number): Promise<number[]> {
  return page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The promise is set up before stop is called. The recorder delivers its last chunk ahead of
    // the stop event, so awaiting it makes the chunks complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    const draw = (): void => {
      context.fillStyle = '#203040';
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#f0c040';
      // The square moves 30 pixels a second and wraps at 140: after 5 seconds 150 becomes 10. With
      // its width of 20 it stays inside the 160 pixel canvas.
      context.fillRect((((performance.now() - started) / 1000) * 30) % 140, 40, 20, 20);
    };
    draw();
    const timer = setInterval(draw, 1000 / 15);
    recorder.start(500);
    await new Promise((resolve) => setTimeout(resolve, length * 1000 + 200));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  }, seconds);
}
