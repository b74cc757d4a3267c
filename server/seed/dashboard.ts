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

/** The words of a dashboard's values in one language: the demo writes them in the user's own. */
interface DashboardWords {
  chart: { orders: string; cases: string };
  salesMix: [drinks: string, snacks: string, dairy: string, other: string];
  thisMonth: string;
  lastMonth: string;
  skills: [string, string, string, string, string];
  news: { title: string; details: string }[];
  outlets: [string, string, string, string];
  tableHeader: [outlet: string, visits: string, orders: string];
  /** The name of week `n` of the year in the outlet table's filter. */
  week: (n: number) => string;
  skillMap: {
    title: string;
    categories: { name: string; description: string; skills: string[] }[];
  };
  reports: {
    visits: [title: string, description: string];
    orders: [title: string, description: string];
    sync: string;
  };
  /** Fragment titles by fragment id. */
  titles: Record<number, string>;
  /** The fragment description by fragment id. */
  descriptions: Record<number, string>;
}

const ENGLISH_WORDS: DashboardWords = {
  chart: { orders: 'Orders', cases: 'Cases' },
  salesMix: ['Drinks', 'Snacks', 'Dairy', 'Other'],
  thisMonth: 'This month',
  lastMonth: 'Last month',
  skills: ['Merchandising', 'Product knowledge', 'Order taking', 'Customer care', 'Planning'],
  news: [
    { title: 'New summer range', details: 'Six new flavours from Monday' },
    { title: 'Shelf tips', details: 'Three minutes that lift sales' },
    { title: 'Top outlets this month', details: 'See who leads your area' },
  ],
  outlets: ['Corner Market', 'Harbour Foods', 'Hill Street Store', 'Station Kiosk'],
  tableHeader: ['Outlet', 'Visits', 'Orders'],
  week: (n) => `Week ${n}`,
  skillMap: {
    title: 'Your skill map',
    categories: [
      { name: 'Selling', description: 'Getting the order', skills: ['Opening', 'Closing'] },
      { name: 'Products', description: 'Knowing the range', skills: ['Drinks', 'Snacks'] },
      { name: 'Outlets', description: 'Shelf and display', skills: [] },
    ],
  },
  reports: {
    visits: ['Visit report', 'Visits and orders per outlet this week'],
    orders: ['Orders this week', 'Orders and cases per day'],
    sync: 'Sync status',
  },
  titles: {
    10: 'Your week',
    21: 'Start here',
    22: 'Programs',
    23: 'Skill map',
    1: 'Visits this week',
    2: 'Orders',
    3: 'Learning',
    4: 'Sales mix',
    5: 'Skills',
    6: 'Outlet visits',
    7: 'Tip of the day',
    14: 'Journey plan',
    12: 'Visit report',
    13: 'Orders by period',
    15: 'Quick actions',
    11: 'Your activities',
    16: 'News',
    17: 'Shelf checklist',
  },
  descriptions: { 1: 'Planned outlets visited', 2: 'Since the first of the month' },
};

const ARABIC_WORDS: DashboardWords = {
  chart: { orders: 'الطلبات', cases: 'الصناديق' },
  salesMix: ['المشروبات', 'الوجبات الخفيفة', 'الألبان', 'أخرى'],
  thisMonth: 'هذا الشهر',
  lastMonth: 'الشهر الماضي',
  skills: ['عرض المنتجات', 'معرفة المنتجات', 'أخذ الطلبات', 'خدمة العملاء', 'التخطيط'],
  news: [
    { title: 'تشكيلة الصيف الجديدة', details: 'ست نكهات جديدة ابتداءً من الاثنين' },
    { title: 'نصائح الرفوف', details: 'ثلاث دقائق ترفع المبيعات' },
    { title: 'أفضل المتاجر هذا الشهر', details: 'اعرف من يتصدر منطقتك' },
  ],
  outlets: ['سوق الزاوية', 'أغذية الميناء', 'متجر شارع التل', 'كشك المحطة'],
  tableHeader: ['المتجر', 'الزيارات', 'الطلبات'],
  week: (n) => `الأسبوع ${n}`,
  skillMap: {
    title: 'خريطة مهاراتك',
    categories: [
      { name: 'البيع', description: 'الحصول على الطلب', skills: ['الافتتاح', 'الإغلاق'] },
      { name: 'المنتجات', description: 'معرفة التشكيلة', skills: ['المشروبات', 'الوجبات الخفيفة'] },
      { name: 'المتاجر', description: 'الرف والعرض', skills: [] },
    ],
  },
  reports: {
    visits: ['تقرير الزيارات', 'الزيارات والطلبات لكل متجر هذا الأسبوع'],
    orders: ['طلبات هذا الأسبوع', 'الطلبات والصناديق في اليوم'],
    sync: 'حالة المزامنة',
  },
  titles: {
    10: 'أسبوعك',
    21: 'ابدأ هنا',
    22: 'البرامج',
    23: 'خريطة المهارات',
    1: 'زيارات هذا الأسبوع',
    2: 'الطلبات',
    3: 'التعلّم',
    4: 'مزيج المبيعات',
    5: 'المهارات',
    6: 'زيارات المتاجر',
    7: 'نصيحة اليوم',
    14: 'خطة الزيارات',
    12: 'تقرير الزيارات',
    13: 'الطلبات حسب الفترة',
    15: 'إجراءات سريعة',
    11: 'أنشطتك',
    16: 'الأخبار',
    17: 'قائمة فحص الرف',
  },
  descriptions: { 1: 'المتاجر المخططة التي زرتها', 2: 'منذ أول الشهر' },
};

/** The words of the user's language; English for a language the demo does not write. */
export function dashboardWordsFor(langCode: string): DashboardWords {
  return langCode === 'ar' ? ARABIC_WORDS : ENGLISH_WORDS;
}

/** What the dashboard's charts read from its values: the week's orders and the month's sales mix. */
function templateValues(words: DashboardWords, fresh: boolean): Record<string, unknown> {
  const [drinks, snacks, dairy, other] = words.salesMix;
  return {
    weeklyOrders: weeklyOrders(words, fresh),
    salesMix: {
      chartType: 'PIECHART',
      arcWidth: 36,
      graphData: fresh
        ? []
        : [
            { id: 'drinks', label: drinks, value: 62, color: '#4F7CAC' },
            { id: 'snacks', label: snacks, value: 48, color: '#E0912F' },
            { id: 'dairy', label: dairy, value: 25, color: '#2E7D32' },
            { id: 'other', label: other, value: 13, color: '#8E6BB8' },
          ],
    },
  };
}

function weeklyOrders(words: DashboardWords, fresh: boolean): Record<string, unknown> {
  return {
    chartType: 'BARLINECOMBO',
    xLabels: ['16', '17', '18', '19', '20', '21', '22'],
    dataSize: 7,
    yAxisName: '',
    graphData: fresh
      ? []
      : [
          { name: words.chart.orders, color: '#4F7CAC', values: [2, 3, 1, 4, 2, 0, 0] },
          {
            name: words.chart.cases,
            color: '#E0912F',
            graphType: 'LINE',
            values: [24, 31, 12, 45, 22, 0, 0],
          },
        ],
  };
}

const SKILL_SCORES = {
  thisMonth: [8.5, 7, 9.2, 6.4, 7.8],
  lastMonth: [7.9, 6.5, 8.8, 6.1, 7.2],
};

/** The skills tile's scores by month; a fresh user's list the same skills, each 0, this month only. */
function skills(words: DashboardWords, fresh: boolean): Record<string, unknown> {
  const scored = (scores: number[]) =>
    words.skills.map((name, i) => ({ id: i + 1, name, score: fresh ? 0 : scores[i] }));
  return {
    title: '',
    data: fresh
      ? { [words.thisMonth]: scored(SKILL_SCORES.thisMonth) }
      : {
          [words.thisMonth]: scored(SKILL_SCORES.thisMonth),
          [words.lastMonth]: scored(SKILL_SCORES.lastMonth),
        },
    filterByAccountId: {},
  };
}

/** The news cards: a picture, a caption and the screen each opens (the last opens none). */
function newsSlides(words: DashboardWords): Record<string, unknown>[] {
  const routes = ['DECK/LIST', 'REPORT/LIST', ''];
  return words.news.map((slide, i) => ({
    imageUrl: NEWS_PICTURES[i],
    title: slide.title,
    details: slide.details,
    route: routes[i],
    params: {},
  }));
}

function outletVisits(words: DashboardWords, visitsDone: number, fresh: boolean): Record<string, unknown> {
  if (fresh) return { header: [...words.tableHeader], tableData: {}, tableDataFooter: {} };
  const [thisWeek, lastWeek] = [words.week(51), words.week(50)];
  return {
    header: [...words.tableHeader],
    // Two weeks, so the tile's week filter has another to show; the newest first.
    isFilteredByDate: true,
    tableData: {
      [thisWeek]: words.outlets.map((name, i) => [name, i < visitsDone % 5 ? 2 : 1, i + 1]),
      [lastWeek]: words.outlets.map((name, i) => [name, 2, 4 - i]),
    },
    tableDataFooter: {
      [thisWeek]: `${visitsDone} / ${VISITS_PLANNED}`,
      [lastWeek]: `${VISITS_PLANNED} / ${VISITS_PLANNED}`,
    },
  };
}

/** The skill map's scores: categories (content folders) with their skills. */
function skillMap(words: DashboardWords, fresh: boolean): Record<string, unknown> {
  const scores = [
    { score: 7.5, skills: [8, 6.5] },
    { score: 8.2, skills: [9, 7.4] },
    { score: 6.1, skills: [] },
  ];
  return {
    title: words.skillMap.title,
    categoryData: words.skillMap.categories.map((category, i) => ({
      id: i + 1,
      name: category.name,
      description: category.description,
      score: fresh ? 0 : scores[i].score,
      skills: category.skills.map((name, j) => ({
        id: (i + 1) * 10 + j + 1,
        name,
        score: fresh ? 0 : scores[i].skills[j],
      })),
    })),
  };
}

/** The reports the menu lists: a table, a graph and a status report without a body. */
function demoReports(words: DashboardWords, visitsDone: number, fresh: boolean): Record<string, unknown>[] {
  return [
    {
      id: 31,
      category: 'REPORT',
      type: 'TABLE',
      title: words.reports.visits[0],
      description: words.reports.visits[1],
      templateId: 'WEEK_VISITS_01',
      value: outletVisits(words, visitsDone, fresh),
    },
    {
      id: 32,
      category: 'REPORT',
      type: 'GRAPH',
      title: words.reports.orders[0],
      description: words.reports.orders[1],
      value: weeklyOrders(words, fresh),
    },
    {
      id: 33,
      category: 'REPORT',
      type: 'STATUS_TABLE',
      title: words.reports.sync,
      value: {},
    },
  ];
}

/**
 * The dashboard document of the demo user, stamped `modifiedAt`, in the user's language;
 * `visitsDone` feeds the first tile. A `fresh` (newly registered) user's document has the same
 * tiles with no figure of its own yet.
 */
export function demoDashboardDocument(
  state: BackendState,
  modifiedAt: number,
  visitsDone = 3,
  { fresh = false }: { fresh?: boolean } = {},
): Record<string, unknown> {
  const words = dashboardWordsFor(state.demoUser.langCode);
  const planned = fresh ? 0 : VISITS_PLANNED;
  const done = fresh ? 0 : visitsDone;
  const fragment = (id: number, type: string, templateId: string, value: unknown, more: object = {}) => ({
    id,
    category: 'DASHBOARD',
    type,
    visibility: 'ALWAYS',
    title: words.titles[id] ?? '',
    ...(words.descriptions[id] ? { description: words.descriptions[id] } : {}),
    ...more,
    templateId,
    value,
  });
  return {
    documentType: 'USER_DASHBOARD',
    userId: state.demoUser.userHandle,
    userDocumentHandle: state.demoUser.documentHandle,
    lastModifiedUtcTimestampMillis: modifiedAt,
    isAccountRequired: false,
    templateValues: templateValues(words, fresh),
    dashboardFragments: [
      fragment(10, 'TABLE', 'WEEK_BANNER_01', { firstName: state.demoUser.name.split(' ')[0] }),
      fragment(21, 'TABLE', 'WELCOME_01', {}),
      fragment(22, 'TABLE', 'GAMIFICATION_01', {}),
      fragment(23, 'GRAPH', 'SKILL_MAP_01', skillMap(words, fresh)),
      fragment(
        1,
        'TABLE',
        'WEEK_VISITS_01',
        {
          visitsDone: done,
          visitsPlanned: planned,
          visitShare: planned === 0 ? 0 : Math.round((done * 100) / planned),
        },
        { linkedReports: [32, 31] },
      ),
      fragment(2, 'TABLE', 'MONTH_ORDERS_01', fresh ? { orders: 0, volume: 0 } : { orders: 12, volume: 148 }),
      fragment(3, 'TABLE', 'LEARNING_PROGRESS_01', { decksCompleted: 0, decksOpen: 3, learningShare: 0 }),
      fragment(4, 'TABLE', 'SALES_MIX_01', {}),
      fragment(5, 'TABLE', 'SKILL_SCORES_01', skills(words, fresh)),
      fragment(6, 'TABLE', 'OUTLET_VISITS_01', outletVisits(words, visitsDone, fresh)),
      fragment(7, 'TABLE', 'DAILY_TIP_01', {}),
      fragment(14, 'TABLE', 'JOURNEY_PLAN_FILTER_01', {}),
      fragment(12, 'TABLE', 'REPORT_CARD_01', { linkedReports: [31, 32], reportId: 31 }),
      fragment(13, 'TABLE', 'ORDERS_BY_PERIOD_01', {}),
      fragment(15, 'TABLE', 'DASHBOARD_ACTIONS_01', {}),
      fragment(11, 'TABLE', 'MY_ACTIVITIES_01', {}),
      fragment(16, 'TABLE', 'NEWS_CAROUSEL_01', {
        slides: newsSlides(words),
        autoPlay: true,
        cardShare: 0.86,
        radius: 12,
      }),
      fragment(17, 'TABLE', 'SHELF_CHECKLIST_01', {}),
      ...demoReports(words, visitsDone, fresh),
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
    // Version 6: the values in the user's language. Version 5: the learning tile agrees with the
    // decks a user starts with (none read yet), and the full set of tiles, taps, lists and the
    // home's own views included. A dashboard kept from before the tiles had
    // their own templates, or from before the full set, is replaced.
    await seedDocument(db, `user_dashboard_${user.documentHandle}`, dashboard, {
      ...owner,
      version: 6,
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
