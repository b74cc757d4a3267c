/**
 * Sign-in and logout, twenty times over with the dashboard open on a slow phone (the CPU slowed
 * four times): the reads still under way when the database is deleted (the dashboard's, a change
 * the backend just made, the start of the user's database) never end in a page error.
 */
import { describe, expect, it } from 'vitest';

import { demoDashboardDocument, demoDashboardId, seedDemoDashboard } from '../server/seed/dashboard';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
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
    // The backend changes the dashboard all along, so its reads are under way at every logout.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    let changes = 0;
    const changing = setInterval(() => {
      changes += 1;
      void serverSaveDocument(
        db,
        demoDashboardId(app.state),
        demoDashboardDocument(app.state, Date.now(), changes),
      );
    }, 100);
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await signInToHome(page, email, userHandle);
      // Every other time the logout comes while the home is still loading.
      if (cycle % 2 === 1) {
        await page.getByTestId('home-page-DASHBOARD').locator('li').first().waitFor({ timeout: 30_000 });
      }
      // A change on its way down as the user logs out.
      const db = serverDatabaseFor(app.state, app.state.organisationId);
      await serverSaveDocument(
        db,
        demoDashboardId(app.state),
        demoDashboardDocument(app.state, Date.now(), cycle),
      );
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
    clearInterval(changing);
    await page.screenshot({ path: 'test-results/logout_cycles_signed_out.png' });
    await page.context().close();
  }, 900_000);
});
