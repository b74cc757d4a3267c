/**
 * The decks' views on the gallery page: the deck picker sheet handing back the tapped deck, and
 * nothing when dismissed; the recommendation strip taking the selections the page sends.
 */
import { describe, expect, it } from 'vitest';

import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile({ distDir: 'dist-development' });

describe('the decks on the gallery page', () => {
  it('picks the second of three decks, gives nothing when dismissed, and sends selections to the strip', async () => {
    const { page, errors } = await app.open('?gallery', { viewport: { width: 390, height: 844 } });
    await page.getByTestId('widget-gallery').waitFor();
    const section = page.getByRole('region', { name: 'Decks' });
    await section.scrollIntoViewIfNeeded();
    // Signed out there is no store: an empty area until a selection comes, then no results.
    expect(await section.getByTestId('recommendations').textContent()).toBe('');
    await section.getByRole('button', { name: 'Folder 12' }).click();
    await expect
      .poll(() => section.getByTestId('recommendation-pair').innerText())
      .toBe('Sent: categories 12');
    await expect.poll(() => section.getByTestId('recommendations').textContent()).toBe('No Results');

    await section.getByRole('button', { name: 'Pick a deck' }).click();
    const sheet = page.getByTestId('decks-selection');
    await sheet.waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual([
      '1\nWelcome to the team',
      '2\nSelling in store',
      '3\nShelf walk-through',
    ]);
    await page.screenshot({ path: 'test-results/decks-selection.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sheet.getByTestId('decks-selection-9002').click();
    await expect.poll(() => section.getByTestId('decks-selection-result').innerText()).toBe('Picked: 9002');

    await section.getByRole('button', { name: 'Pick a deck' }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => section.getByTestId('decks-selection-result').innerText()).toBe('Picked: none');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
