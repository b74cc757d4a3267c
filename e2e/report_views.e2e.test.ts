/*
 * Drives the widget gallery of the development build in a browser and checks its report widgets:
 * charts, table, skill picker and animations. `openGallery` gives each test its own page, already
 * in the wanted direction, and the test closes that page's context at its end. What a chart draws
 * on its canvas is not in the DOM, so the tests judge it by counting painted pixels and by the
 * `data-chart-*` and `data-viewport` attributes around it. Screenshots go to `test-results`, and a
 * page error collected along the way fails the test that reads `errors`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

/**
 * Called at module level because it registers the `beforeAll` and `afterAll` hooks that start and
 * stop the backend and the browser; `app.open` throws until the first of them has run.
 */
const app = servedAppForThisFile({ distDir: 'dist-development' });

type Direction = 'ltr' | 'rtl';

/**
 * The part after `report-` also names the screenshot: `slice(7)` turns `report-pie` into `pie`, so
 * a new entry needs the same prefix.
 */
const CHART_SECTIONS = ['report-pie', 'report-bar', 'report-line', 'report-combo'] as const;

/**
 * `query` is appended straight after `?gallery`, so it has to begin with `&`. The caller owns the
 * page and closes its context.
 */
async function openGallery(direction: Direction, query = ''): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open(`?gallery${query}`);
  const { page } = opened;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('widget-gallery').waitFor();
  // Left to right takes no step here and relies on the gallery starting that way. For Arabic the
  // root's `dir` is awaited, so nothing is measured before the layout has turned.
  if (direction === 'rtl') {
    await page.getByTestId('language-ar').click({ timeout: 20000 });
    await page.locator('[data-testid="app-root"][dir="rtl"]').waitFor();
  }
  return opened;
}

/** How many pixels of the chart's canvas carry paint. */
function paintedPixels(page: Page, section: string): Promise<number> {
  return page
    .getByTestId(section)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // Without a 2D context the count is 0, which fails the caller's threshold like a blank
      // canvas does.
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Pixels are four bytes, RGBA, so starting at 3 reads only the alpha bytes: 3, 7, 11 and so
      // on. An opaque white pixel counts as painted, a fully transparent one does not.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      return painted;
    });
}

/**
 * Reads the browser's resource timing list, whose buffer the served app enlarges for this. Taking
 * `pathname` drops a query string, so the `.js` test sees the bare file name.
 */
async function scriptNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js')),
  );
}

describe('report views in the gallery', () => {
  it.each(['ltr', 'rtl'] as const)(
    'draws every chart kind and the table at 390×844 (%s)',
    async (direction) => {
      const { page, errors } = await openGallery(direction);
      for (const section of CHART_SECTIONS) {
        const box = page.getByTestId(section);
        await box.scrollIntoViewIfNeeded();
        // State and direction are asked for together, so a chart still drawn for the other
        // direction is not accepted.
        await box.locator(`[data-chart-state="ready"][data-chart-direction="${direction}"]`).waitFor();
        // Past the entry animation.
        await page.waitForTimeout(500);
        expect(await paintedPixels(page, section)).toBeGreaterThan(2000);
        await box.screenshot({ path: `test-results/report_${section.slice(7)}_${direction}.png` });
      }
      // The chart library came in its own chunk, after the page was up.
      expect((await scriptNames(page)).some((name) => /chart_library/.test(name))).toBe(true);

      const table = page.getByTestId('report-table');
      await table.scrollIntoViewIfNeeded();
      expect(await table.getByRole('row').count()).toBe(4);
      expect(await table.getByRole('button', { name: /2024-03-15/ }).count()).toBe(1);
      await table.screenshot({ path: `test-results/report_table_${direction}.png` });
      for (const section of ['report-skills', 'report-animations']) {
        await page.getByTestId(section).scrollIntoViewIfNeeded();
        // `replace` with a string changes only the first hyphen, enough for `report-skills` to
        // become `report_skills`.
        await page
          .getByTestId(section)
          .screenshot({ path: `test-results/${section.replace('-', '_')}_${direction}.png` });
      }
      expect(await seriousAxeViolations(page, '[data-testid^="report-"]')).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('keeps the chart library out of the entry chunk', async () => {
    const { page } = await openGallery('ltr');
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
    );
    // The check below is a negative one and would pass on any unrelated text, so the entry script
    // must be found first.
    expect(entry).toBeTruthy();
    const source = await page.evaluate((src) => fetch(src).then((reply) => reply.text()), entry ?? '');
    // A method name of the chart library's doughnut controller, which minification keeps.
    expect(source).not.toContain('_getRingWeight');
    await page.context().close();
  });

  it('is used with the keyboard: pans a chart, switches the table set, moves the skill and claps', async () => {
    const { page, errors } = await openGallery('ltr');
    const bar = page.getByTestId('report-bar');
    await bar.scrollIntoViewIfNeeded();
    const chart = bar.locator('[data-chart-state="ready"]');
    await chart.waitFor();
    // Traced through the keys: `2+5` at the start, each ArrowRight adds one to the first number,
    // giving `4+5` after two, and the minus key then widens it to `0+9`.
    expect(await chart.getAttribute('data-viewport')).toBe('2+5');
    await bar.getByRole('group').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => chart.getAttribute('data-viewport')).toBe('4+5');
    await page.keyboard.press('-');
    await expect.poll(() => chart.getAttribute('data-viewport')).toBe('0+9');

    const table = page.getByTestId('report-table');
    await table.getByRole('button', { name: /2024-03-15/ }).focus();
    await page.keyboard.press('Enter');
    // The arrow key must reach the open list, so the list is awaited before it is pressed.
    await table.getByRole('listbox').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await table.getByText('2 outlets · 3 visits').waitFor();
    expect(await table.getByRole('row').count()).toBe(3);

    const skills = page.getByTestId('report-skills');
    expect(await page.getByTestId('skill-result').textContent()).toBe('Selected 1: Planogram');
    // Focus goes to the selected option because the arrow moves from there, from 1 to 2.
    await skills.getByRole('option', { selected: true }).focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.getByTestId('skill-result').textContent())
      .toBe('Selected 2: Point of sale material');
    await skills.getByRole('button', { name: /Filters/ }).click();
    await skills.getByRole('option', { name: 'Selling' }).click();
    await expect
      .poll(() => page.getByTestId('skill-result').textContent())
      .toBe('Selected 2: Product knowledge');

    const clap = page.getByRole('button', { name: 'Clap' });
    await clap.scrollIntoViewIfNeeded();
    for (let i = 0; i < 3; i++) await clap.click();
    await expect
      .poll(() => page.getByTestId('clap-result').textContent(), { timeout: 4000 })
      .toBe('Reported claps: 3');
    // `exact` is needed because a name is otherwise matched as a substring, and 5 also occurs in a
    // name such as 2024-03-15.
    await page.getByRole('button', { name: '5', exact: true }).click();
    await expect.poll(() => page.getByTestId('rating-result').textContent()).toBe('Rating: 5');
    await page
      .getByTestId('report-animations')
      .screenshot({ path: 'test-results/report_animations_after.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Only readiness and page errors are asserted here; the colours themselves are left to the two
  // screenshots.
  it('draws in the colours of another edition', async () => {
    const { page, errors } = await openGallery('ltr', '&package=com.olvane.vantry');
    const combo = page.getByTestId('report-combo');
    await combo.scrollIntoViewIfNeeded();
    await combo.locator('[data-chart-state="ready"]').waitFor();
    await page.waitForTimeout(500);
    await combo.screenshot({ path: 'test-results/report_combo_olvane.png' });
    await page.getByTestId('report-bar').screenshot({ path: 'test-results/report_bar_olvane.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
