/**
 * The demo user's home: a profile and a dashboard document with three tiles in the
 * organisation's sync database, and the tile templates in both flavours' widget-layout collections.
 */
import { cloudCollection } from '../routes/cloud';
import type { BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import { DEMO_GAMIFICATION_PROGRAM_ID } from './rewards';

export const WIDGET_LAYOUT_COLLECTIONS = [
  'production_mobile_widget_layouts_v1',
  'debug_mobile_widget_layouts',
];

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
        templateId: 'tpl_summary',
        value: { visitsDone, visitsPlanned: 8 },
      },
      {
        id: 2,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Orders',
        description: 'Since the first of the month',
        templateId: 'tpl_summary',
        value: { orders: 12, volume: '148 cases' },
      },
      {
        id: 3,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Learning',
        templateId: 'tpl_summary',
        value: { decksCompleted: 2, decksOpen: 5 },
      },
      { id: 31, category: 'REPORT', type: 'TABLE', title: 'Visit report', templateId: 'tpl_summary' },
    ],
  };
}

/** Seeds what is missing; documents already in the data folder are kept as they are. */
export async function seedDemoDashboard(state: BackendState, now = Date.now()): Promise<void> {
  for (const name of WIDGET_LAYOUT_COLLECTIONS) {
    cloudCollection(state, name).set('tpl_summary', { type: 'column', children: [] });
  }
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
  if (await missing(demoDashboardId(state))) {
    await serverSaveDocument(db, demoDashboardId(state), demoDashboardDocument(state, now));
  }
}
