/*
 * Walks the check-out sample page from the reasons sheet to the customer feedback in a phone-sized
 * browser. Both walks start through one helper, which opens the page for a query and hands back
 * the errors gathered on it; they expect that list to be empty at the end and then close the
 * context. The first walk uses the keyboard alone and includes the refused and failed steps. The
 * second repeats the successful path with clicks for each edition and for Arabic, leaving two
 * pictures per query.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seedLocalizationTexts } from '../server/seed/texts';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';

// The cloud texts hold the right-to-left language.
const app = servedAppForThisFile({
  distDir: 'dist-development',
  prepare: (backend) => seedLocalizationTexts(backend.backendState),
});

const PHONE = { width: 390, height: 844 };

/**
 * Returns only when the sample screen is showing, so callers can act at once. The caller owns the
 * page and has to close its context.
 */
async function openSample(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await app.open(query);
  await page.setViewportSize(PHONE);
  await page.getByTestId('screen-VisitCheckOutSampleScreen').waitFor({ timeout: 10_000 });
  return { page, errors };
}

describe('the check-out views in the browser', () => {
  it('are walked by keyboard: a reason, then the rating, and a failed save says what to do', async () => {
    const { page, errors } = await openSample('?visit_sample');
    await tabTo(page, 'visit-sample-check-out');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('checkout-reasons-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toContain('not within the permitted distance');

    // Confirming without a reason is refused with a message.
    await tabTo(page, 'checkout-reason-confirm');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('Please select a reason for checking-out.');
    // Enter goes to whatever holds the focus, so this closes the alert only if the alert took the
    // focus when it opened.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });

    await tabTo(page, 'Owner not available');
    await page.keyboard.press('Enter');
    // The state is read from the accessibility attribute, so the choice is checked as a screen
    // reader would learn it.
    expect(await sheet.getByRole('radio', { name: 'Owner not available' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.screenshot({ path: 'test-results/visit_check_out_reasons.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tabTo(page, 'checkout-reason-confirm');
    await page.keyboard.press('Enter');

    const feedback = page.getByTestId('screen-JPAccountFeedbackScreen');
    await feedback.waitFor();
    await tabTo(page, 'feedback-submit');
    await page.keyboard.press('Enter');
    // Submitting without a star is refused with this message, and the screen stays open for the
    // rating that follows.
    expect(await page.getByTestId('feedback-message').textContent()).toBe('Rate the customer and submit');

    await tabTo(page, 'feedback-star-4');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('feedback-rating-text').textContent()).toBe('Very Good');
    // The sample page has no signed-in database: the save fails and the screen says so.
    await tabTo(page, 'feedback-submit');
    await page.keyboard.press('Enter');
    await page.getByText('Oops, something went wrong. Please try again').waitFor();
    await page.screenshot({ path: 'test-results/visit_feedback_failed_save.png' });
    // After the failed save the feedback screen must still be there, so the user can try again.
    expect(await feedback.count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('look right in every edition and right to left', async () => {
    const pages = [
      ['base', '?visit_sample'],
      ['olvane', '?visit_sample&package=com.olvane.vantry'],
      ['pelmark', '?visit_sample&package=com.pelmark.kindrel'],
      ['ostrin', '?visit_sample&package=com.ostrin.questra'],
      ['arabic', '?visit_sample&lang=ar'],
    ] as const;
    for (const [name, query] of pages) {
      const { page, errors } = await openSample(query);
      if (name === 'arabic') {
        // The direction can change after the sample screen appears. Without this wait the Arabic
        // pictures could show the left-to-right layout.
        await page.waitForFunction(() => document.querySelector('[dir="rtl"]') !== null, null, {
          timeout: 10_000,
        });
      }
      await page.getByTestId('visit-sample-check-out').click();
      await page.getByTestId('checkout-reasons-sheet').waitFor();
      // Counting starts at zero, so this picks the fourth reason. Choosing by position works
      // whatever language the labels are in.
      await page.getByRole('radio').nth(3).click();
      await page.getByTestId('checkout-reason-field').fill('Gate locked');
      await page.screenshot({ path: `test-results/visit_check_out_reasons_${name}.png` });
      await page.getByTestId('checkout-reason-confirm').click();
      await page.getByTestId('screen-JPAccountFeedbackScreen').waitFor();
      await page.getByTestId('feedback-star-3').click();
      await page.screenshot({ path: `test-results/visit_feedback_${name}.png` });
      // The name stands on both sides so that a failure tells which edition it belongs to.
      expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
