/**
 * The demo user's home: a profile and a dashboard document with three tiles in the
 * organisation's sync database, and the tile templates in both flavours' widget-layout collections.
 * The tiles' words come from their templates' text keys; the document carries the figures.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import { DEMO_GAMIFICATION_PROGRAM_ID } from './rewards';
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
        value: { decksCompleted: 2, decksOpen: 5 },
      },
      { id: 31, category: 'REPORT', type: 'TABLE', title: 'Visit report', templateId: 'WEEK_VISITS_01' },
    ],
  };
}

/** Seeds what is missing; documents already in the data folder are kept as they are. */
export async function seedDemoDashboard(state: BackendState, now = Date.now()): Promise<void> {
  seedWidgetLayouts(state, now);
  const db = serverDatabaseFor(state, state.organisationId);
  const missing = async (id: string) =>
    !(await db.get(id).then(
      () => true,
      () => false,
    ));
  const user = state.demoUser;
  const [firstName, ...rest] = user.name.split(' ');
  const profileId = `user_profile_${user.documentHandle}`;
  if (await missing(profileId))
    await serverSaveDocument(db, profileId, {
      documentType: 'USER_PROFILE',
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
      firstName,
      lastName: rest.join(' '),
      emailId: user.email,
      mobile: user.mobileNumber,
      orgIds: [...user.orgIds],
      defaultView: 'dashboardView',
      primaryView: 'contentView',
      gamificationProgramIds: [DEMO_GAMIFICATION_PROGRAM_ID],
    });
  const dashboard = await db.get(demoDashboardId(state)).catch(() => null);
  // A dashboard kept from before the tiles had their own templates would draw no tile.
  if (!dashboard || JSON.stringify(dashboard).includes('"tpl_summary"')) {
    await serverSaveDocument(db, demoDashboardId(state), demoDashboardDocument(state, now));
  }
}
