/** The served app of a walk file with the demo user's content, its sign-in and its checked screenshots. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { DEMO_USERS } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import { layoutFaults } from './layout_check';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

export const WALK_SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
} as const;

/** Call at the top of a walk file: screenshots go to test-results/<prefix>_<name>.png. */
export function demoUserWalk(prefix: string) {
  const seedUser = DEMO_USERS[0];
  // Starts out resolved and is replaced when prepare runs, so signIn can await it in either state.
  let seeded: Promise<unknown> = Promise.resolve();
  const app = servedAppForThisFile({
    prepare: (backend) => {
      // The promise is kept instead of returned: prepare hands back nothing to wait for, and a
      // failed seeding surfaces where signIn awaits it. With no demo user the list is empty, not a
      // list holding undefined.
      seeded = runSeeds(backend.backendState, { users: seedUser ? [seedUser] : [], journeyPlan: false });
    },
  });

  function demoUser() {
    const user = seedUser && restApiData(app.state).users.get(seedUser.userHandle);
    if (!seedUser || !user) throw new Error('no demo user');
    return { seed: seedUser, user };
  }

  async function checked(page: Page, name: string): Promise<void> {
    await settled(page);
    await page.screenshot({ path: `test-results/${prefix}_${name}.png` });
    expect(await seriousAxeViolations(page), name).toEqual([]);
    // The name stands on both sides so that a failed comparison prints which screenshot it belongs
    // to.
    expect({ name, blownUp: (await layoutFaults(page, false)).blownUp }).toEqual({ name, blownUp: [] });
  }

  async function signIn(viewport: { width: number; height: number }, lang: 'en' | 'ar') {
    // Has to come before demoUser(), which throws as long as the seeds have not stored the user.
    await seeded;
    const { seed } = demoUser();
    const opened = await app.open('', { viewport });
    await signInToHome(opened.page, seed.email, seed.userHandle);
    // This waits for the right-to-left layout but does not switch the language; the user's stored
    // language must already be Arabic.
    if (lang === 'ar') await opened.page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    return opened;
  }

  return { app, demoUser, checked, signIn };
}
