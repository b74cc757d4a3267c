/**
 * The demo user's dashboard as the server's templates draw it: every tile built from its
 * elements, in both reading directions and on a tablet, and a figure written on the backend
 * reaching its text where it stands.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { demoDashboardDocument, demoDashboardId, seedDemoDashboard } from '../server/seed/dashboard';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled as animationsEnded } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({ prepare: (backend) => void seedDemoDashboard(backend.backendState) });

const TILE_IDS = [10, 1, 2, 3, 4, 5, 6, 7];

async function settled(page: Page): Promise<void> {
  // Charts and pictures load after the tiles: wait for them and for animations that end.
  await page.locator('canvas').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('image-placeholder').count(), { timeout: 15_000 }).toBe(0);
  await animationsEnded(page);
}

async function openDashboard(page: Page): Promise<void> {
  await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
  await page.getByTestId('dashboard-tile-1').waitFor({ timeout: 20_000 });
}

describe('the dashboard drawn from templates', () => {
  it.each([
    ['phone', 'en', { width: 390, height: 844 }],
    ['phone_rtl', 'ar', { width: 390, height: 844 }],
    ['tablet', 'en', { width: 768, height: 1024 }],
  ] as const)('shows every tile by its elements (%s)', async (label, language, viewport) => {
    const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
    if (!user) throw new Error('no demo user');
    user.langCode = language;
    const { page, errors } = await app.open('', { viewport });
    await openDashboard(page);
    user.langCode = 'en';
    for (const id of TILE_IDS) await page.getByTestId(`dashboard-tile-${id}`).waitFor({ timeout: 10_000 });
    const tile = (id: number) => page.getByTestId(`dashboard-tile-${id}`);
    // Elements, not a list of texts: a ring and a bar, two charts, the skill graph and a table.
    expect(await tile(1).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('38');
    // A new user has read no deck yet, as the menu's progress says.
    expect(await tile(3).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await expect.poll(() => tile(2).locator('canvas').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => tile(4).locator('canvas').count(), { timeout: 20_000 }).toBe(1);
    expect(await tile(6).getByRole('table').count()).toBe(1);
    expect(await tile(5).innerText()).toMatch(/Last month[\s\S]*7\.9/);
    // The arrow of the banner's footer and the pictures come from the app's assets.
    expect(await tile(1).locator('img').getAttribute('src')).toBe('/assets/images/target.png');
    if (label === 'phone_rtl') {
      expect(await tile(1).evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
      expect(await tile(1).innerText()).toContain('زيارات هذا الأسبوع');
    } else {
      expect(await tile(1).innerText()).toMatch(/Visits this week[\s\S]*Visited\s*3/);
    }
    await settled(page);
    await page.screenshot({ path: `test-results/dynamic_ui_dashboard_${label}.png` });
    // Below the fold too: the page scrolled to later tiles.
    // The shelf checklist: its four points in a grid of two columns, its three tips as pages.
    const layout = await tile(17).evaluate((element) => {
      const grid = [...element.querySelectorAll('*')].find((e) => getComputedStyle(e).display === 'grid');
      const columns = new Set(
        [...(grid?.children ?? [])].map((c) => Math.round(c.getBoundingClientRect().x)),
      );
      const pages = element.querySelector('[class*="pages"]');
      return { cells: grid?.children.length, columns: columns.size, pages: pages?.children.length };
    });
    expect(layout).toEqual({ cells: 4, columns: 2, pages: 3 });
    for (const id of [3, 5, 7, 15, 17]) {
      await tile(id).evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `test-results/dynamic_ui_dashboard_${label}_tile_${id}.png` });
    }
    expect(await seriousAxeViolations(page), label).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('collapses the week banner as the dashboard scrolls past it, and opens it again', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await openDashboard(page);
    const banner = page.getByTestId('dashboard-tile-10').getByTestId('sliver-app-bar');
    await banner.waitFor({ timeout: 10_000 });
    await settled(page);
    /** How far the banner's place is above the top of what shows, and the bar's height. */
    const measured = () =>
      banner.evaluate((place) => {
        // The page's own app bar stays over the top of the view: the banner collapses under it.
        let header = document.elementFromPoint(5, 5) as HTMLElement | null;
        while (header && getComputedStyle(header).position !== 'sticky') header = header.parentElement;
        const viewTop = header ? header.getBoundingClientRect().bottom : 0;
        const bar = place.firstElementChild as HTMLElement;
        return {
          past: Math.round(viewTop - place.getBoundingClientRect().top),
          extent: Math.round(bar.getBoundingClientRect().height),
          barTop: Math.round(bar.getBoundingClientRect().top - viewTop),
          collapsed: Number(place.getAttribute('data-collapsed')),
        };
      });
    const start = await measured();
    // Expanded below the top: the picture's 132 and the footer's 44.
    expect(start).toMatchObject({ extent: 176, collapsed: 0 });
    expect(start.past).toBeLessThan(0);

    // Half the collapse: the place goes 38 above the top; the bar keeps to the top, 38 lower.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 38 - start.past);
    await expect.poll(async () => (await measured()).past, { timeout: 5_000 }).toBeGreaterThan(20);
    await expect
      .poll(async () => {
        const now = await measured();
        return now.extent === 176 - Math.min(Math.max(now.past, 0), 76) && now.barTop === 0;
      })
      .toBe(true);
    const half = await measured();
    expect(half.collapsed).toBeGreaterThan(0.2);
    await page.screenshot({ path: 'test-results/dynamic_ui_dashboard_banner_collapsing.png' });

    // Not pinned: once collapsed to toolbar and footer, it leaves with the page.
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await measured()).past, { timeout: 5_000 }).toBeGreaterThan(200);
    const gone = await measured();
    expect(gone).toMatchObject({ extent: 100, collapsed: 1 });
    expect(gone.barTop).toBeLessThan(-100);

    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await measured()).collapsed, { timeout: 5_000 }).toBe(0);
    expect((await measured()).extent).toBe(176);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('updates a figure written on the backend in the text that shows it', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await openDashboard(page);
    const figure = page.getByTestId('dashboard-tile-1').getByText('38%');
    await figure.waitFor();
    // Mark the drawn text, so the check below sees the same element, not a new one.
    await figure.evaluate((element) => element.setAttribute('data-marked', 'yes'));
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    await serverSaveDocument(db, demoDashboardId(app.state), demoDashboardDocument(app.state, Date.now(), 6));
    const marked = page.locator('[data-testid="dashboard-tile-1"] [data-marked="yes"]');
    await expect.poll(() => marked.innerText(), { timeout: 20_000 }).toBe('75%');
    expect(
      await page.getByTestId('dashboard-tile-1').getByRole('progressbar').getAttribute('aria-valuenow'),
    ).toBe('75');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('redraws a figure that the backend writes with the same last-modified time, in place, at once', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await openDashboard(page);
    // Whatever an earlier walk left there, the figure changes to one of its own.
    const ring = page.getByTestId('dashboard-tile-1').getByRole('progressbar');
    await ring.waitFor();
    const figure = page
      .getByTestId('dashboard-tile-1')
      .getByText(`${await ring.getAttribute('aria-valuenow')}%`);
    await figure.waitFor();
    await figure.evaluate((element) => element.setAttribute('data-marked', 'yes'));
    // Another tile stays the element it was: the dashboard is not drawn anew.
    await page
      .getByTestId('dashboard-tile-2')
      .evaluate((element) => element.setAttribute('data-marked', 'yes'));
    const started = Date.now();
    // The figure changes and the document's time stays as it was. The dashboard is the backend's own
    // document, so the backend writes it; a device's write of it is refused by the gateway.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    const current = (await db.get(demoDashboardId(app.state))) as unknown as {
      dashboardFragments: { id: number; value: Record<string, unknown> }[];
    } & Record<string, unknown>;
    for (const fragment of current.dashboardFragments) {
      if (fragment.id === 1) fragment.value = { ...fragment.value, visitsDone: 7, visitShare: 88 };
    }
    await serverSaveDocument(db, demoDashboardId(app.state), current);
    const marked = page.locator('[data-testid="dashboard-tile-1"] [data-marked="yes"]');
    await expect.poll(() => marked.innerText(), { timeout: 5_000, interval: 50 }).toBe('88%');
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(await page.locator('[data-testid="dashboard-tile-2"][data-marked="yes"]').count()).toBe(1);
    expect(await page.getByTestId('dashboard-tile-1').innerText()).toMatch(/Visited\s*7/);
    await page.getByTestId('dashboard-tile-1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/dynamic_ui_dashboard_sync_written.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
