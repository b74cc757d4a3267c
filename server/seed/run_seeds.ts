/** The seeds in the order a start runs them, and the starting set of a user who just registered. */
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDemoAssessments } from './assessments';
import { seedDemoAttendance } from './attendance';
import { seedDemoBadges } from './badges';
import { seedDemoDashboard } from './dashboard';
import { seedDemoDecks } from './decks';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { seedJourneyPlan } from './journey_plan';
import { storeDemoStorefront } from './demo_scenes';
import { seedDemoNotifications } from './notifications';
import { seedDemoProductDefinition } from './product_definitions';
import { seedIncentiveUserHome } from './incentive_home';
import { seedDemoRewards } from './rewards';
import { seedDemoSalesAgencies } from './sales_agencies';
import { seedLocalizationTexts } from './texts';

export interface SeedRun {
  now?: number;
  /** The users whose own documents are seeded (every demo user by default). */
  users?: readonly DemoUser[];
  /** Leave out the day of visits (tests that own the users' plans). */
  journeyPlan?: boolean;
}

/** Seeds the organisation's shared content and each user's own starting documents. */
export async function runSeeds(state: BackendState, run: SeedRun = {}): Promise<void> {
  const now = run.now ?? Date.now();
  const users = run.users ?? DEMO_USERS;
  seedLocalizationTexts(state);
  await seedDemoProductDefinition(state);
  await seedDemoDashboard(state, now, users);
  await seedDemoBadges(state);
  await seedDemoAssessments(state, now, users);
  await seedDemoNotifications(state, now, users);
  await seedDemoDecks(state, now, users);
  await seedDemoRewards(state, now, users);
  storeDemoStorefront(state);
  if (run.journeyPlan !== false)
    await seedJourneyPlan(serverDatabaseFor(state, state.organisationId), now, users);
  // After the widget layouts: it adds the mark-attendance tile's template to them.
  await seedDemoAttendance(state, now, users);
  await seedIncentiveUserHome(state, now, users);
  await seedDemoSalesAgencies(serverDatabaseFor(state, state.organisationId), now, users);
}

/** The starting documents of a user who just registered, the same set a demo user starts with. */
export async function seedNewUser(state: BackendState, user: DemoUser, now = Date.now()): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  const users = [user];
  storeDemoStorefront(state);
  await seedDemoDashboard(state, now, users);
  await seedDemoAssessments(state, now, users);
  await seedDemoNotifications(state, now, users);
  await seedDemoDecks(state, now, users);
  await seedDemoRewards(state, now, users);
  await seedJourneyPlan(db, now, users);
}
