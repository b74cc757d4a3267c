/**
 * Each user's home: a profile and a dashboard document with three tiles, in the user's own
 * channel, and the tile templates in both flavours' widget-layout collections.
 * The tiles' words come from their templates' text keys; the document carries the figures.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_HOME_VIEWS, DEMO_USERS, type DemoUser } from './demo_users';
import { DEMO_GAMIFICATION_PROGRAM_ID } from './rewards';
import { seedDocument } from './seed_runner';
import { seedWidgetLayouts } from './widget_layouts';

export function demoDashboardId(state: BackendState): string {
  return `user_dashboard_${state.demoUser.documentHandle}`;
}

/** The dashboard document of the demo user, stamped `modifiedAt`; `visitsDone` feeds the first tile. */
export function demoDashboardDocument(
  state: BackendState,
  modifiedAt: number,
  visitsDone = 3,
): Record<string, unknown> {
  return {
    documentType: 'USER_DASHBOARD',
    userId: state.demoUser.userHandle,
    userDocumentHandle: state.demoUser.documentHandle,
    lastModifiedUtcTimestampMillis: modifiedAt,
    isAccountRequired: false,
    dashboardFragments: [
      {
        id: 1,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Visits this week',
        description: 'Planned outlets visited',
        templateId: 'WEEK_VISITS_01',
        value: { visitsDone, visitsPlanned: 8 },
      },
      {
        id: 2,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Orders',
        description: 'Since the first of the month',
        templateId: 'MONTH_ORDERS_01',
        value: { orders: 12, volume: 148 },
      },
      {
        id: 3,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Learning',
        templateId: 'LEARNING_PROGRESS_01',
        value: { decksCompleted: 0, decksOpen: 3 },
      },
      { id: 31, category: 'REPORT', type: 'TABLE', title: 'Visit report', templateId: 'WEEK_VISITS_01' },
    ],
  };
}

/** A user's profile as the server starts it, with the home views of their session record. */
export function demoProfileDocument(user: DemoUser): Record<string, unknown> {
  const [firstName, ...rest] = user.name.split(' ');
  const views = user.homeViews ?? DEMO_HOME_VIEWS;
  return {
    documentType: 'USER_PROFILE',
    userId: user.userHandle,
    userDocumentHandle: user.documentHandle,
    firstName,
    lastName: rest.join(' '),
    emailId: user.email,
    mobile: user.mobileNumber,
    orgIds: [...user.orgIds],
    defaultView: views.defaultView,
    primaryView: views.primaryView,
    gamificationProgramIds: [DEMO_GAMIFICATION_PROGRAM_ID],
  };
}

/**
 * Seeds each user's profile and dashboard, in their own channel, where missing. A dashboard kept
 * from before the tiles had their own templates would draw no tile, so it gets the seeded one.
 */
export async function seedDemoDashboard(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  seedWidgetLayouts(state, now);
  const db = serverDatabaseFor(state, state.organisationId);
  for (const user of users) {
    const owner = { owner: user.userHandle };
    await seedDocument(db, `user_profile_${user.documentHandle}`, demoProfileDocument(user), owner);
    const dashboard = demoDashboardDocument({ ...state, demoUser: user }, now);
    // Version 2: the learning tile agrees with the decks a user starts with (none read yet).
    await seedDocument(db, `user_dashboard_${user.documentHandle}`, dashboard, {
      ...owner,
      version: 2,
      merge: (stored) => (JSON.stringify(stored).includes('"tpl_summary"') ? dashboard : null),
    });
  }
}
