/*
 * Opens the production and the development build with service workers allowed and expects the
 * browser to report no policy violation. Two served apps run side by side, one for each build, and
 * every test takes a fresh page with its own lists of errors and violations.
 */
import { describe, expect, it } from 'vitest';
import { servedAppForThisFile } from './served_app';

// The service worker installs: it runs under the page's policy too.
const app = servedAppForThisFile({ serviceWorkers: 'allow' });
const development = servedAppForThisFile({ distDir: 'dist-development', serviceWorkers: 'allow' });

describe('the app under the backend’s Content-Security-Policy', () => {
  it.each([
    ['the base edition', '', 'screen-AuthenticationHomeScreen'],
    ['a client edition with a video splash', '?package=com.olvane.vantry', 'screen-AuthenticationHomeScreen'],
  ])('starts %s with no violation reported', async (_name, path, screen) => {
    const { page, errors, cspViolations } = await app.open(path);
    await page.getByTestId(screen).waitFor({ timeout: 15_000 });
    // The document's response headers are not open to page scripts, so the address is fetched
    // again. Without this check an absent policy would pass, since nothing could then be violated.
    const policy = await page.evaluate(async () => (await fetch('/')).headers.get('content-security-policy'));
    expect(policy).toContain("default-src 'self'");
    expect(cspViolations).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the shared views of the development gallery, a web page among them, with no violation', async () => {
    const { page, errors, cspViolations } = await development.open('?gallery');
    await page.getByTestId('widget-gallery').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Open page' }).click();
    await page.getByTestId('web-view-frame').waitFor();
    // Waits for the loading indicator to go, so violations during the page's load are counted.
    await expect.poll(() => page.getByTestId('activity-indicator').count()).toBe(0);
    expect(cspViolations).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
