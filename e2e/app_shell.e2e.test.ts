/*
 * Runs the built app in a real browser and checks two things: that the shell renders with the
 * expected title, colour and orientation, and that tabs sharing one browser context share one
 * stored box. The second check drives the app's own box code inside each page through a script
 * sent as text. Tabs write overlapping ranges of keys in turn, so the last writer of each key
 * decides what all of them must read. Page errors are gathered from the opening on and compared
 * last.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

describe('served app', () => {
  it('shows the root of a production build in the edition it detected', async () => {
    const { page, errors } = await app.open();
    await page.getByTestId('app-root').waitFor();
    expect(await page.title()).toBe('Karvelo');
    // A count does not wait for elements, so this zero means something only because the root has
    // already been waited for.
    expect(await page.getByTestId('flavor-banner').count()).toBe(0);
    // The computed value of a custom property can keep the whitespace of its declaration, hence
    // the trim before comparing.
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

/**
 * Writes and reads entries of one box through the app's own box code, in the page. Sent as text:
 * the test runner would rewrite a dynamic import in a function.
 */
async function inBox(
  page: Page,
  work: { put?: [number, number, string]; read?: number; listen?: true; heard?: true },
): Promise<unknown> {
  // The chunk's address is taken from the page's own resource list because its built name ends in
  // a changing part. Importing that same address yields the module the app already loaded. The
  // opened box is kept on the window, so the listener and later calls use one instance. Index 7
  // becomes the key "account_basics_007|1".
  return page.evaluate(`(async (work) => {
    const chunk = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('/assets/box_store_boxes-'));
    if (!chunk) throw new Error('The box code is not loaded');
    const name = 'hive_box_jp_accounts_v3_two_tabs';
    window.__box ??= await (async () => {
      const registry = await new Promise((resolve, reject) => {
        const request = indexedDB.open('karvelo_boxes');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return (await import(chunk)).openBox(registry, name, 'karvelo_box:' + name, () => {});
    })();
    const box = window.__box;
    const key = (i) => 'account_basics_' + String(i).padStart(3, '0') + '|1';
    if (work.listen) {
      window.__heard = [];
      box.watchOtherPages().subscribe((event) => window.__heard.push(event.key));
    }
    if (work.put) {
      const [from, to, by] = work.put;
      for (let i = from; i < to; i++) await box.put(key(i), { id: String(i), by });
      await box.keys();
    }
    if (work.heard) return window.__heard;
    if (work.read) {
      const keys = Array.from({ length: work.read }, (_, i) => key(i));
      return (await box.getMany(keys)).map((value) => (value ? value.by : null));
    }
    return null;
  })(${JSON.stringify(work)})`);
}

describe('two tabs of the app', () => {
  it('keep every account either of them wrote to the same box', async () => {
    const { page: first, errors } = await app.open();
    // A page of the same context shares its storage with the first one, which is what makes these
    // two tabs of one browser.
    const second = await first.context().newPage();
    await second.goto(first.url());
    const boxCodeLoaded = (page: Page) =>
      page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/box_store_boxes-')),
      );
    // The helper throws when the box chunk is not among the loaded resources, so both tabs must
    // have fetched it first.
    await Promise.all([boxCodeLoaded(first), boxCodeLoaded(second)]);
    // Subscribed before the first write, since only events that arrive after this are recorded.
    await inBox(second, { listen: true });
    // Each tab rewrites accounts the other stored, and adds its own.
    await inBox(first, { put: [0, 30, 'first'] });
    await inBox(second, { put: [15, 45, 'second'] });
    await inBox(first, { put: [40, 60, 'first again'] });
    // Ranges exclude their end: 0 to 14 stay with the first write, 15 to 39 with the second, and
    // 40 to 59 with the third, which overwrote 40 to 44.
    const expected = Array.from({ length: 60 }, (_, i) =>
      i < 15 ? 'first' : i < 40 ? 'second' : 'first again',
    );
    expect(await inBox(first, { read: 60 })).toEqual(expected);
    expect(await inBox(second, { read: 60 })).toEqual(expected);
    // The first tab made 30 and then 20 writes, so the second hears 50; its own 30 are not
    // counted. Events arrive with a delay, hence the polling.
    await expect.poll(async () => ((await inBox(second, { heard: true })) as string[]).length).toBe(50);
    // A third tab, opened afterwards, reads them all from storage.
    const third = await first.context().newPage();
    await third.goto(first.url());
    await boxCodeLoaded(third);
    expect(await inBox(third, { read: 60 })).toEqual(expected);
    expect(errors).toEqual([]);
    await first.context().close();
  });
});
