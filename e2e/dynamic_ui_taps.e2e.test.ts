/**
 * The demo user's interactive tiles, walked as a user does in both reading directions: the
 * report card opens the report and back, a drop-down switches the figure bound to it, a button
 * asks the server to rebuild the dashboard, a press on the journey plan's period opens the day
 * or week menu, and the news cards slide by swipe and by keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { serverDatabaseFor } from '../server/sync/sync_database';
import type { BackendState } from '../server/state';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/** The dashboard, the day's journey plan and the form data the journey-plan summary reads. */
async function seedTiles(state: BackendState): Promise<void> {
  await seedDemoDashboard(state);
  await seedDemoDecks(state);
  await seedJourneyPlan(serverDatabaseFor(state, state.organisationId));
}

const app = servedAppForThisFile({ prepare: (backend) => void seedTiles(backend.backendState) });

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/dynamic_ui_taps_${name}.png` });
}

async function into(view: Locator): Promise<void> {
  await view.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

const WORDS = {
  en: { period: 'Period', month: 'This month', refresh: 'Update dashboard', ok: /ok/i },
  ar: { period: 'الفترة', month: 'هذا الشهر', refresh: 'تحديث اللوحة', ok: /.+/ },
} as const;

describe('the dashboard tiles a user taps', () => {
  it.each(['en', 'ar'] as const)('open, switch, refresh, filter and slide (%s)', async (language) => {
    const words = WORDS[language];
    const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
    if (!user) throw new Error('no demo user');
    user.langCode = language;
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    user.langCode = 'en';
    const tile = (id: number) => page.getByTestId(`dashboard-tile-${id}`);
    for (const id of [11, 12, 13, 14, 15, 16]) await tile(id).waitFor({ timeout: 20_000 });

    // The report card opens the report with the reports it links, and back returns to the tiles.
    await into(tile(12));
    await shoot(page, `${language}_report_card`);
    await tile(12).getByRole('button').click();
    const report = page.getByTestId('screen-ReportDetailScreen');
    await report.waitFor({ timeout: 10_000 });
    // The first of the reports the card links (31, then 32) is shown.
    await report.getByTestId('report-view-31').waitFor({ timeout: 10_000 });
    await shoot(page, `${language}_report_opened`);
    await report.getByRole('button').first().click();
    await tile(12).waitFor();

    // The drop-down starts on its first period; choosing another changes the figure bound to it.
    const period = tile(13).getByRole('button', { name: new RegExp(words.period) });
    await into(period);
    await expect.poll(() => tile(13).innerText()).toMatch(/12/);
    await period.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await shoot(page, `${language}_period_dialog`);
    await dialog.getByRole('button', { name: words.month }).click();
    await expect.poll(() => tile(13).innerText()).toMatch(/47/);
    expect(await tile(13).innerText()).not.toMatch(/\b12\b/);

    // Refresh: the server gets the document update and the success message shows.
    const before = restApiData(app.state).documentUpdates.length;
    const refresh = tile(15).getByRole('button', { name: words.refresh });
    await into(refresh);
    await refresh.click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    await expect
      .poll(() =>
        restApiData(app.state)
          .documentUpdates.slice(before)
          .map((u) => u.requestType),
      )
      .toContainEqual(['USER_DASHBOARD_UPDATE']);
    await page.waitForTimeout(400);
    await shoot(page, `${language}_refresh_alert`);
    await alert.getByRole('button').last().click();
    await alert.waitFor({ state: 'detached' });

    // A press on the period opens the day or week menu there; weeks show a range of dates.
    const filter = tile(14).locator('[aria-haspopup="menu"]');
    await into(filter);
    await expect.poll(() => filter.innerText(), { timeout: 15_000 }).not.toBe('');
    const day = await filter.innerText();
    const menu = page.locator('ul[role="listbox"]');
    // Escape closes the menu without a choice.
    await filter.click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await filter.innerText()).toBe(day);
    await filter.click();
    await menu.waitFor();
    await shoot(page, `${language}_journey_plan_menu`);
    expect(await seriousAxeViolations(page), `${language} menu`).toEqual([]);
    expect(await menu.getByRole('option').count()).toBe(2);
    await menu.getByRole('option').nth(1).click();
    await expect.poll(() => filter.innerText()).toContain(' – ');
    expect(await filter.innerText()).not.toBe(day);

    // The news cards: a swipe moves one card on, the arrow key of the reading direction another.
    const carousel = tile(16).getByRole('region');
    await into(carousel);
    const box = await carousel.boundingBox();
    if (!box) throw new Error('no carousel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const first = Number(await carousel.getAttribute('data-page'));
    const towardsNext = language === 'ar' ? 1 : -1;
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + towardsNext * 60, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 + towardsNext * 140, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => carousel.getAttribute('data-page')).toBe(String((first + 1) % 3));
    await carousel.focus();
    await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => carousel.getAttribute('data-page')).toBe(String((first + 2) % 3));
    await page.waitForTimeout(900);
    await shoot(page, `${language}_carousel`);

    expect(await seriousAxeViolations(page), language).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['768x1024', { width: 768, height: 1024 }],
    ['1280x800', { width: 1280, height: 800 }],
  ] as const)(
    'takes a mouse click on the outlet visits filter and the journey plan period wherever they stand (%s)',
    { timeout: 120_000 },
    async (size, viewport) => {
      const { page, errors } = await app.open('', { viewport });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      const tile = (id: number) => page.getByTestId(`dashboard-tile-${id}`);
      const controls = [
        { name: 'outlet visits filter', control: tile(6).locator('[aria-haspopup="listbox"]') },
        { name: 'journey plan period', control: tile(14).locator('[aria-haspopup="menu"]') },
      ];
      const menu = page.locator('ul[role="listbox"]');
      // The tiles drawn, their pictures and charts in: nothing moves under the mouse any more.
      for (const id of [6, 14, 16]) await tile(id).waitFor({ timeout: 20_000 });
      await page.locator('canvas').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('image-placeholder').count(), { timeout: 15_000 }).toBe(0);
      // The first syncs after signing in redraw the tiles (a table starts afresh with each
      // redraw): wait until the filter has stayed the same element for a while.
      await expect
        .poll(
          async () => {
            const held = await controls[0].control.elementHandle();
            await page.waitForTimeout(1500);
            return held?.evaluate((element) => element.isConnected) ?? false;
          },
          { timeout: 30_000, interval: 50 },
        )
        .toBe(true);
      for (const { name, control } of controls) {
        await control.waitFor({ timeout: 20_000 });
        await expect.poll(() => control.innerText(), { timeout: 15_000 }).not.toBe('');
        // At the top, the middle and the bottom of the view: what the mouse hits there is the control.
        for (const block of ['start', 'center', 'end'] as const) {
          // Brought there, then what the mouse would hit at its centre, in one go.
          const look = () =>
            control.evaluate(async (element, at) => {
              // A late sync may still re-lay the wide grid's tiles: scroll again until the control
              // stays put for a frame.
              const frame = () =>
                new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
              let box = element.getBoundingClientRect();
              for (let tries = 0; tries < 20; tries += 1) {
                element.scrollIntoView({ block: at, behavior: 'instant' });
                await frame();
                const before = element.getBoundingClientRect();
                await frame();
                box = element.getBoundingClientRect();
                if (box.top === before.top && box.left === before.left) break;
              }
              const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
              const top = document.elementFromPoint(point.x, point.y);
              const found =
                top !== null && element.contains(top)
                  ? 'the control'
                  : (top?.outerHTML.slice(0, 120) ?? 'nothing');
              return { ...point, hit: found };
            }, block);
          // A sync that lands between the look and the click draws the tile again (its table
          // starts afresh with each rebuild), which can move the control or close its list: the
          // look and the click are then made again, a few times, and must hold in the end.
          let seen = { hit: '', opened: false };
          for (let attempt = 0; attempt < 3 && !seen.opened; attempt += 1) {
            if (attempt > 0) await page.waitForTimeout(500);
            const { x, y, hit } = await look();
            seen = { hit, opened: false };
            if (hit !== 'the control') continue;
            await page.mouse.click(x, y);
            seen.opened = await menu.waitFor({ timeout: 5_000 }).then(
              () => true,
              () => false,
            );
          }
          expect({ name, block, hit: seen.hit }).toEqual({ name, block, hit: 'the control' });
          expect(seen.opened, `${name} at the ${block}: the click opens its list`).toBe(true);
          if (block === 'end') await shoot(page, `${size}_${name.replaceAll(' ', '_')}_menu`);
          await page.keyboard.press('Escape');
          await menu.waitFor({ state: 'detached' });
        }
        // Playwright's own click refuses a control that another element would receive the click for.
        const before = await control.innerText();
        await control.click({ timeout: 5_000 });
        await menu.waitFor({ timeout: 5_000 });
        await menu.getByRole('option').nth(1).click();
        await menu.waitFor({ state: 'detached' });
        await expect.poll(() => control.innerText()).not.toBe(before);
        // The outlet visits of the other week.
        if (name === 'outlet visits filter')
          expect(await tile(6).innerText()).toMatch(/Week 50[\s\S]*8 \/ 8/);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
