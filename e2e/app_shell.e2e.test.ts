import { describe, expect, it } from 'vitest';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

describe('served app', () => {
  it('shows the root of a production build in the edition it detected', async () => {
    const { page, errors } = await app.open();
    await page.getByTestId('app-root').waitFor();
    expect(await page.title()).toBe('Karvelo');
    expect(await page.getByTestId('flavor-banner').count()).toBe(0);
    const primary = await page
      .getByTestId('app-root')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--kv-color-primary').trim());
    expect(primary).toBe('#283242');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-orientations'))).toBe(
      'portraitUp',
    );
    await page.screenshot({ path: 'test-results/app_shell.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
