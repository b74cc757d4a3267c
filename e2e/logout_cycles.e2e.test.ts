/**
 * Sign-in and logout, twenty times over with the dashboard open on a slow phone (the CPU slowed
 * four times): the reads the dashboard still has under way when the database is deleted never
 * end in a page error.
 */
import { describe, expect, it } from 'vitest';

import { seedDemoDashboard } from '../server/seed/dashboard';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({ prepare: (backend) => void seedDemoDashboard(backend.backendState) });

const CYCLES = 20;

describe('signing in and out again and again', () => {
  it('ends no cycle in a page error, with the dashboard open under a 4x CPU slowdown', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { email, userHandle } = app.state.demoUser;
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await signInToHome(page, email, userHandle);
      await page.getByTestId('home-page-DASHBOARD').locator('li').first().waitFor({ timeout: 30_000 });
      await page.getByTestId('home-tab-MENU').click();
      await page.getByTestId('menu-LOGOUT').click();
      // Documents still on their way out are warned about first.
      const warning = page.getByRole('alertdialog');
      const signedOut = page.getByTestId('screen-AuthenticationHomeScreen');
      await warning.or(signedOut).first().waitFor({ timeout: 30_000 });
      if (await warning.isVisible()) await warning.getByRole('button', { name: /ok/i }).click();
      await signedOut.waitFor({ timeout: 30_000 });
      expect(errors, `cycle ${cycle + 1}`).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/logout_cycles_signed_out.png' });
    await page.context().close();
  }, 900_000);
});
