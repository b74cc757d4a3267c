/*
 * Drives the location picker and the location settings sheet from the widget gallery, in a browser
 * whose position is fixed at HERE. Tests start from a freshly opened gallery, and those about the
 * picker go through `openPicker`, so a map with loaded tiles is on screen before they act. The
 * picker's outcome is read from the gallery's `map-result` text, which appears as 'Picked:
 * latitude&longitude'. Fixed pauses stand where the map or the search offers nothing to wait for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedLocalizationTexts } from '../server/seed/texts';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile({
  distDir: 'dist-development',
  prepare: (backend) => seedLocalizationTexts(backend.backendState),
});

/** Where the scripted device stands: Munich's Marienplatz. */
const HERE = { latitude: 48.1374, longitude: 11.5755 };

/**
 * The language is switched by clicking in the running app, and the wait for `dir="rtl"` on the app
 * root keeps later steps from acting on a page that is still left to right. The whole opened
 * object is handed back, not just the page, because some tests also check `errors` and
 * `cspViolations`.
 */
async function openGallery(direction: 'ltr' | 'rtl' = 'ltr', viewport = { width: 390, height: 844 }) {
  const opened = await app.open('?gallery', { permissions: ['geolocation'], geolocation: HERE });
  const { page } = opened;
  await page.setViewportSize(viewport);
  await page.getByTestId('widget-gallery').waitFor();
  if (direction === 'rtl') {
    await page.getByTestId('language-ar').click({ timeout: 20000 });
    await page.locator('[data-testid="app-root"][dir="rtl"]').waitFor();
  }
  return opened;
}

/**
 * The button is found by its English name in the Arabic runs too, so translating that label would
 * break them.
 */
async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pick a location' }).click();
  await page.getByTestId('map-location').waitFor();
  // The tiles of the first view.
  await page.locator('[data-testid="map-location"] .leaflet-tile-loaded').first().waitFor();
}

describe('map location picker', () => {
  it('opens on the position, finds a gazetteer place and hands back its coordinate', async () => {
    const { page, errors, cspViolations } = await openGallery();

    await openPicker(page);
    await page.screenshot({ path: 'test-results/map_location_390x844_ltr.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // DONE without moving the map has to return the starting position, so the expected text is
    // HERE itself. The text is polled because the gallery may render it a moment after the picker
    // closes.
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => page.getByTestId('map-result').textContent()).toBe('Picked: 48.1374&11.5755');

    await openPicker(page);
    await page.getByRole('button', { name: 'Type location' }).click();
    const field = page.getByRole('searchbox', { name: 'Type location' });
    await field.waitFor();
    await field.pressSequentially('brandenburg');
    const suggestion = page.getByRole('button', { name: /Brandenburg Gate/ });
    await suggestion.waitFor();
    await page.screenshot({ path: 'test-results/map_places_search_390x844_ltr.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Keyboard only: from the field to the suggestion, then choose it.
    await suggestion.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('map-location').waitFor();
    await expect.poll(() => page.locator('[data-testid="map-places-search"]').count()).toBe(0);
    // The map jumps half a second after the search screen closes.
    await page.waitForTimeout(800);
    // The 800 ms pause leaves about 300 ms of margin after the jump. Without it DONE could still
    // hand back 48.1374&11.5755 instead of the chosen place.
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => page.getByTestId('map-result').textContent()).toBe('Picked: 52.5163&13.3777');

    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
  });

  it('a place search that finds nothing shows no suggestions; back leaves the map where it was', async () => {
    const { page } = await openGallery();
    await openPicker(page);
    await page.getByRole('button', { name: 'Type location' }).click();
    await page.getByRole('searchbox', { name: 'Type location' }).pressSequentially('atlantis');
    // An empty result has no element to wait for. Counting straight after typing would give 0 even
    // if suggestions were still on their way.
    await page.waitForTimeout(900);
    expect(await page.locator('[data-testid="map-places-search"] li').count()).toBe(0);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('map-location').waitFor();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => page.getByTestId('map-result').textContent()).toBe('Picked: 48.1374&11.5755');
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s: the location settings sheet says why and offers the settings',
    async (direction) => {
      const { page } = await openGallery(direction);
      await page.getByRole('button', { name: 'Location settings sheet' }).click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/permission_settings_sheet_390x844_${direction}.png` });
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      // Waiting for `detached` asks for more than a hidden sheet: Escape has to take it out of the
      // document.
      await sheet.waitFor({ state: 'detached' });
    },
  );

  it('pans with the keyboard: done hands back the new centre', async () => {
    const { page } = await openGallery();
    await openPicker(page);
    await page.getByTestId('map-location').getByTestId('map-canvas').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Lets the pan come to rest, since DONE during the movement could return a centre short of the
    // final one.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'DONE' }).click();
    const picked = (await page.getByTestId('map-result').textContent()) ?? '';
    // 'Picked: 48.1374&11.5790' becomes [48.1374, 11.579]. An empty text gives latitude 0 and
    // fails the next check. `toBeCloseTo` with 3 digits accepts a difference below 0.0005, so the
    // latitude may drift by rounding only, while the longitude has to pass 11.576.
    const [latitude, longitude] = picked.replace('Picked: ', '').split('&').map(Number);
    expect(latitude).toBeCloseTo(HERE.latitude, 3);
    expect(longitude).toBeGreaterThan(HERE.longitude + 0.0005);
  });

  // 390×844 left to right is not in the table because the first test already takes those two
  // screenshots under the same naming pattern.
  it.each([
    [390, 844, 'rtl'],
    [768, 1024, 'ltr'],
    [768, 1024, 'rtl'],
  ] as const)('at %d×%d %s the picker and the search look right', async (width, height, direction) => {
    const { page, errors } = await openGallery(direction, { width, height });
    await openPicker(page);
    await page.screenshot({ path: `test-results/map_location_${width}x${height}_${direction}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The search is opened by test id and its field found by role alone, so these steps do not
    // depend on the language of the labels.
    await page.getByTestId('map-search-bar').click();
    const field = page.getByRole('searchbox');
    await field.waitFor();
    await field.pressSequentially('dubai');
    await page.getByRole('button', { name: /Dubai Mall/ }).waitFor();
    await page.screenshot({ path: `test-results/map_places_search_${width}x${height}_${direction}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
