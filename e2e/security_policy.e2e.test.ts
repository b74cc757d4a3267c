import { describe, expect, it } from 'vitest';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

describe('the app under the backend’s Content-Security-Policy', () => {
  it.each([
    ['the base edition', '', 'screen-AuthenticationHomeScreen'],
    ['a client edition with a video splash', '?package=com.olvane.vantry', 'screen-AuthenticationHomeScreen'],
  ])('starts %s with no violation reported', async (_name, path, screen) => {
    const { page, errors, cspViolations } = await app.open(path);
    await page.getByTestId(screen).waitFor({ timeout: 15_000 });
    const policy = await page.evaluate(async () => (await fetch('/')).headers.get('content-security-policy'));
    expect(policy).toContain("default-src 'self'");
    expect(cspViolations).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
