import type { Page } from 'playwright-core';

/** What has the keyboard focus: its test id, else its text. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    return active.dataset['testid'] ?? active.textContent?.trim() ?? '';
  });
}

/** Presses Tab until `target` (a test id or a text) has the focus. */
export async function tabTo(page: Page, target: string): Promise<void> {
  for (let presses = 0; presses < 25; presses++) {
    if ((await focused(page)) === target) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}; the focus is on ${await focused(page)}`);
}
