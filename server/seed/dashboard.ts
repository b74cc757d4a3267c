/**
 * Each user's home: a profile and a dashboard document with its tiles (a banner, visits, orders,
 * learning, sales mix, skills, outlet visits and a tip), in the user's own channel, and the tile
 * templates in both flavours' widget-layout collections.
 * The tiles' words come from their templates' text keys; the document carries the figures.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_HOME_VIEWS, DEMO_USERS, userTimeZone, type DemoUser } from './demo_users';
import { DEMO_AGENCY_ID } from './product_definitions';
import { DEMO_GAMIFICATION_PROGRAM_ID, DEMO_MONTHLY_PROGRAM_ID } from './rewards';
import { seedDocument } from './seed_runner';
import { demoAvatarPath, storeDemoAvatars } from './demo_scenes';
import { seedWidgetLayouts } from './widget_layouts';
import { NEWS_PICTURES, seedNewsPictures } from './news_pictures';

export function demoDashboardId(state: BackendState): string {
  return `user_dashboard_${state.demoUser.documentHandle}`;
}

const VISITS_PLANNED = 8;

/** What the dashboard's charts read from its values: the week's orders and the month's sales mix. */
const DEMO_TEMPLATE_VALUES = {
  weeklyOrders: {
    chartType: 'BARLINECOMBO',
    xLabels: ['16', '17', '18', '19', '20', '21', '22'],
    dataSize: 7,
    yAxisName: '',
    graphData: [
      { name: 'Orders', color: '#4F7CAC', values: [2, 3, 1, 4, 2, 0, 0] },
      { name: 'Cases', color: '#E0912F', graphType: 'LINE', values: [24, 31, 12, 45, 22, 0, 0] },
    ],
  },
  salesMix: {
    chartType: 'PIECHART',
    arcWidth: 36,
    graphData: [
      { id: 'drinks', label: 'Drinks', value: 62, color: '#4F7CAC' },
      { id: 'snacks', label: 'Snacks', value: 48, color: '#E0912F' },
      { id: 'dairy', label: 'Dairy', value: 25, color: '#2E7D32' },
      { id: 'other', label: 'Other', value: 13, color: '#8E6BB8' },
    ],
  },
};

const DEMO_SKILLS = {
  title: '',
  data: {
    'This month': [
      { id: 1, name: 'Merchandising', score: 8.5 },
      { id: 2, name: 'Product knowledge', score: 7 },
      { id: 3, name: 'Order taking', score: 9.2 },
      { id: 4, name: 'Customer care', score: 6.4 },
      { id: 5, name: 'Planning', score: 7.8 },
    ],
    'Last month': [
      { id: 1, name: 'Merchandising', score: 7.9 },
      { id: 2, name: 'Product knowledge', score: 6.5 },
      { id: 3, name: 'Order taking', score: 8.8 },
      { id: 4, name: 'Customer care', score: 6.1 },
      { id: 5, name: 'Planning', score: 7.2 },
    ],
  },
  filterByAccountId: {},
};

/** The news cards: a picture, a caption and the screen each opens (the last opens none). */
const NEWS_SLIDES = [
  {
    imageUrl: NEWS_PICTURES[0],
    title: 'New summer range',
    details: 'Six new flavours from Monday',
    route: 'DECK/LIST',
    params: {},
  },
  {
    imageUrl: NEWS_PICTURES[1],
    title: 'Shelf tips',
    details: 'Three minutes that lift sales',
    route: 'REPORT/LIST',
    params: {},
  },
  {
    imageUrl: NEWS_PICTURES[2],
    title: 'Top outlets this month',
    details: 'See who leads your area',
    route: '',
    params: {},
  },
];

function outletVisits(visitsDone: number): Record<string, unknown> {
  const outlets = ['Corner Market', 'Harbour Foods', 'Hill Street Store', 'Station Kiosk'];
  return {
    header: ['Outlet', 'Visits', 'Orders'],
    // Two weeks, so the tile's week filter has another to show; the newest first.
    isFilteredByDate: true,
    tableData: {
      'Week 51': outlets.map((name, i) => [name, i < visitsDone % 5 ? 2 : 1, i + 1]),
      'Week 50': outlets.map((name, i) => [name, 2, 4 - i]),
    },
    tableDataFooter: {
      'Week 51': `${visitsDone} / ${VISITS_PLANNED}`,
      'Week 50': `${VISITS_PLANNED} / ${VISITS_PLANNED}`,
    },
  };
}

/** The skill map's scores: categories (content folders) with their skills. */
const DEMO_SKILL_MAP = {
  title: 'Your skill map',
  categoryData: [
    {
      id: 1,
      name: 'Selling',
      description: 'Getting the order',
      score: 7.5,
      skills: [
        { id: 11, name: 'Opening', score: 8 },
        { id: 12, name: 'Closing', score: 6.5 },
      ],
    },
    {
      id: 2,
      name: 'Products',
      description: 'Knowing the range',
      score: 8.2,
      skills: [
        { id: 21, name: 'Drinks', score: 9 },
        { id: 22, name: 'Snacks', score: 7.4 },
      ],
    },
    { id: 3, name: 'Outlets', description: 'Shelf and display', score: 6.1, skills: [] },
  ],
};

/** The reports the menu lists: a table, a graph and a status report without a body. */
function DEMO_REPORTS(visitsDone: number, fresh: boolean): Record<string, unknown>[] {
  return [
    {
      id: 31,
      category: 'REPORT',
      type: 'TABLE',
      title: 'Visit report',
      description: 'Visits and orders per outlet this week',
      templateId: 'WEEK_VISITS_01',
      value: fresh ? FRESH_OUTLET_VISITS : outletVisits(visitsDone),
    },
    {
      id: 32,
      category: 'REPORT',
      type: 'GRAPH',
      title: 'Orders this week',
      description: 'Orders and cases per day',
      value: fresh ? FRESH_TEMPLATE_VALUES.weeklyOrders : DEMO_TEMPLATE_VALUES.weeklyOrders,
    },
    {
      id: 33,
      category: 'REPORT',
      type: 'STATUS_TABLE',
      title: 'Sync status',
      value: {},
    },
  ];
}

/** A newly registered user's figures: every count zero, every chart, table and score list empty. */
const FRESH_TEMPLATE_VALUES = {
  weeklyOrders: { ...DEMO_TEMPLATE_VALUES.weeklyOrders, graphData: [] },
  salesMix: { ...DEMO_TEMPLATE_VALUES.salesMix, graphData: [] },
};
/** The skills and skill map list the same skills, every score 0. */
const FRESH_SKILLS = {
  title: '',
  data: {
    'This month': DEMO_SKILLS.data['This month'].map((skill) => ({ ...skill, score: 0 })),
  },
  filterByAccountId: {},
};
const FRESH_SKILL_MAP = {
  title: DEMO_SKILL_MAP.title,
  categoryData: DEMO_SKILL_MAP.categoryData.map((category) => ({
    ...category,
    score: 0,
    skills: category.skills.map((skill) => ({ ...skill, score: 0 })),
  })),
};
const FRESH_OUTLET_VISITS = { header: ['Outlet', 'Visits', 'Orders'], tableData: {}, tableDataFooter: {} };

/**
 * The dashboard document of the demo user, stamped `modifiedAt`; `visitsDone` feeds the first tile.
 * A `fresh` (newly registered) user's document has the same tiles with no figure of its own yet.
 */
export function demoDashboardDocument(
  state: BackendState,
  modifiedAt: number,
  visitsDone = 3,
  { fresh = false }: { fresh?: boolean } = {},
): Record<string, unknown> {
  const planned = fresh ? 0 : VISITS_PLANNED;
  const done = fresh ? 0 : visitsDone;
  return {
    documentType: 'USER_DASHBOARD',
    userId: state.demoUser.userHandle,
    userDocumentHandle: state.demoUser.documentHandle,
    lastModifiedUtcTimestampMillis: modifiedAt,
    isAccountRequired: false,
    templateValues: fresh ? FRESH_TEMPLATE_VALUES : DEMO_TEMPLATE_VALUES,
    dashboardFragments: [
      {
        id: 10,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Your week',
        templateId: 'WEEK_BANNER_01',
        value: { firstName: state.demoUser.name.split(' ')[0] },
      },
      {
        id: 21,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Start here',
        templateId: 'WELCOME_01',
        value: {},
      },
      {
        id: 22,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Programs',
        templateId: 'GAMIFICATION_01',
        value: {},
      },
      {
        id: 23,
        category: 'DASHBOARD',
        type: 'GRAPH',
        visibility: 'ALWAYS',
        title: 'Skill map',
        templateId: 'SKILL_MAP_01',
        value: fresh ? FRESH_SKILL_MAP : DEMO_SKILL_MAP,
      },
      {
        id: 1,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Visits this week',
        description: 'Planned outlets visited',
        linkedReports: [32, 31],
        templateId: 'WEEK_VISITS_01',
        value: {
          visitsDone: done,
          visitsPlanned: planned,
          visitShare: planned === 0 ? 0 : Math.round((done * 100) / planned),
        },
      },
      {
        id: 2,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Orders',
        description: 'Since the first of the month',
        templateId: 'MONTH_ORDERS_01',
        value: fresh ? { orders: 0, volume: 0 } : { orders: 12, volume: 148 },
      },
      {
        id: 3,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Learning',
        templateId: 'LEARNING_PROGRESS_01',
        value: { decksCompleted: 0, decksOpen: 3, learningShare: 0 },
      },
      {
        id: 4,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Sales mix',
        templateId: 'SALES_MIX_01',
        value: {},
      },
      {
        id: 5,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Skills',
        templateId: 'SKILL_SCORES_01',
        value: fresh ? FRESH_SKILLS : DEMO_SKILLS,
      },
      {
        id: 6,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Outlet visits',
        templateId: 'OUTLET_VISITS_01',
        value: fresh ? FRESH_OUTLET_VISITS : outletVisits(visitsDone),
      },
      {
        id: 7,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Tip of the day',
        templateId: 'DAILY_TIP_01',
        value: {},
      },
      {
        id: 14,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Journey plan',
        templateId: 'JOURNEY_PLAN_FILTER_01',
        value: {},
      },
      {
        id: 12,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Visit report',
        templateId: 'REPORT_CARD_01',
        value: { linkedReports: [31, 32], reportId: 31 },
      },
      {
        id: 13,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Orders by period',
        templateId: 'ORDERS_BY_PERIOD_01',
        value: {},
      },
      {
        id: 15,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Quick actions',
        templateId: 'DASHBOARD_ACTIONS_01',
        value: {},
      },
      {
        id: 11,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Your activities',
        templateId: 'MY_ACTIVITIES_01',
        value: {},
      },
      {
        id: 16,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'News',
        templateId: 'NEWS_CAROUSEL_01',
        value: { slides: NEWS_SLIDES, autoPlay: true, cardShare: 0.86, radius: 12 },
      },
      {
        id: 17,
        category: 'DASHBOARD',
        type: 'TABLE',
        visibility: 'ALWAYS',
        title: 'Shelf checklist',
        templateId: 'SHELF_CHECKLIST_01',
        value: {},
      },
      ...DEMO_REPORTS(visitsDone, fresh),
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
    avatarUrl: demoAvatarPath(user.userHandle),
    orgIds: [...user.orgIds],
    defaultView: views.defaultView,
    primaryView: views.primaryView,
    gamificationProgramIds: user.incentive?.programIds ?? [
      DEMO_GAMIFICATION_PROGRAM_ID,
      DEMO_MONTHLY_PROGRAM_ID,
    ],
    ...(user.incentive && {
      externalId: user.incentive.externalId,
      featureConfig: {
        enableProductSale: user.incentive.productSale,
        ...(user.incentive.productScanner !== undefined && {
          enableProductScanner: user.incentive.productScanner,
        }),
      },
    }),
    // A promoter sees the support page in the menu.
    isPromoter: true,
    // The demo organisation's agency, whose product catalogue the order form offers.
    agencyId: DEMO_AGENCY_ID,
    timezone: userTimeZone(),
    ...user.profile,
  };
}

function mergedProfile(
  stored: Record<string, unknown>,
  seeded: Record<string, unknown>,
): Record<string, unknown> | null {
  const storedSwitches = (stored['featureConfig'] ?? {}) as Record<string, unknown>;
  const seededSwitches = (seeded['featureConfig'] ?? {}) as Record<string, unknown>;
  const missing = Object.keys(seededSwitches).filter((key) => !Object.hasOwn(storedSwitches, key));
  const hasAgency = Object.hasOwn(stored, 'agencyId');
  const hasZone = typeof stored['timezone'] === 'string' && stored['timezone'] !== '';
  if (hasAgency && hasZone && missing.length === 0) return null;
  return {
    ...stored,
    ...(hasAgency ? {} : { agencyId: DEMO_AGENCY_ID }),
    ...(hasZone ? {} : { timezone: seeded['timezone'] }),
    ...(missing.length > 0 && {
      featureConfig: {
        ...storedSwitches,
        ...Object.fromEntries(missing.map((key) => [key, seededSwitches[key]])),
      },
    }),
  };
}

/** Seeds each user's profile and its photo, in their own channel, where missing. */
export async function seedDemoProfiles(
  state: BackendState,
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  // The photo each demo profile names.
  storeDemoAvatars(
    state,
    users.map((user) => user.userHandle),
  );
  const db = serverDatabaseFor(state, state.organisationId);
  for (const user of users) {
    // Version 2: the demo user's profile gained its own records; an untouched older one is replaced.
    await seedDocument(db, `user_profile_${user.documentHandle}`, demoProfileDocument(user), {
      owner: user.userHandle,
      version: 2,
      // A profile from an earlier start that the user changed gains the agency, the zone and the
      // seeded switches it lacks once.
      merge: (stored) => mergedProfile(stored, demoProfileDocument(user)),
    });
  }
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
  seedNewsPictures(state);
  await seedDemoProfiles(state, users);
  const db = serverDatabaseFor(state, state.organisationId);
  for (const user of users) {
    const owner = { owner: user.userHandle };
    if (user.ownHome) continue;
    const dashboard = demoDashboardDocument({ ...state, demoUser: user }, now, undefined, {
      fresh: user.fresh === true,
    });
    // Version 5: the learning tile agrees with the decks a user starts with (none read yet), and
    // the full set of tiles, taps, lists and the home's own views included. A dashboard kept from before the tiles had
    // their own templates, or from before the full set, is replaced.
    await seedDocument(db, `user_dashboard_${user.documentHandle}`, dashboard, {
      ...owner,
      version: 5,
      merge: (stored) => {
        const kept = JSON.stringify(stored);
        return kept.includes('"tpl_summary"') ||
          !kept.includes('"WEEK_BANNER_01"') ||
          !kept.includes('"NEWS_CAROUSEL_01"') ||
          !kept.includes('"SKILL_MAP_01"')
          ? dashboard
          : null;
      },
    });
  }
}
