/**
 * Each demo user's notification transit document, which the server makes for every user (the app
 * records received and viewed notifications and nudge actions in it), and their notifications
 * document with two dashboard nudges and two notifications, one of them "Your visits", which opens
 * the visits. Only added when missing.
 */
import { serverDatabaseFor } from '../sync/sync_database';
import type { BackendState } from '../state';
import { DEMO_SCORED_DECK_ID } from './decks';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { DEMO_ORDER_FORM_ID } from './journey_plan';
import { seedDocument } from './seed_runner';

export function notificationTransitId(documentHandle: string): string {
  return `user_notification_transit_${documentHandle}`;
}

export function userNotificationsId(documentHandle: string): string {
  return `user_notifications_${documentHandle}`;
}

const ARABIC_NUDGES = {
  visits: ['اليوم', 'ثلاث زيارات مخططة لهذا اليوم.', 'اعرض زياراتك'],
  decks: ['واصل التعلم', 'مجموعات جديدة بانتظارك في مكتبتك.', 'افتح المكتبة'],
};

/** Two prompts the server made for a user's dashboard, in Arabic for an Arabic reader. */
export function demoNudges(now: number, langCode = 'en'): Record<string, unknown> {
  const nudges = englishNudges(now);
  if (langCode !== 'ar') return nudges;
  const details = nudges['nudgeDetails'] as Record<string, unknown>[];
  const words = [ARABIC_NUDGES.visits, ARABIC_NUDGES.decks];
  return {
    ...nudges,
    nudgeDetails: details.map((nudge, i) => ({
      ...nudge,
      heading: words[i][0],
      title: words[i][1],
      actionLabel: words[i][2],
    })),
  };
}

function englishNudges(now: number): Record<string, unknown> {
  return {
    nudgeGeneratedTs: now,
    lastModifiedUtcTimestampMillis: now,
    nudgeDetails: [
      {
        nudgeId: 'demo-nudge-visits',
        priority: 1,
        heading: 'today',
        title: 'Three visits are planned for today.',
        actionLabel: 'See your visits',
        icon: 'stream',
        visibility: ['DASHBOARD'],
        route: 'JOURNEY_PLAN/ACCOUNT_VISITS',
        routeParams: {},
      },
      {
        nudgeId: 'demo-nudge-decks',
        priority: 2,
        heading: 'keep learning',
        title: 'New decks are waiting in your library.',
        actionLabel: 'Open the library',
        icon: 'stream',
        visibility: ['DASHBOARD', 'STREAMS'],
        route: 'DECK/LIST',
        routeParams: {},
      },
    ],
    notificationDetails: {},
  };
}

type Words = [title: string, body: string];

/** Words of the seeded notifications, in the user's language where the seed has it. */
const NOTIFICATION_WORDS: Record<
  string,
  Record<
    | 'deck'
    | 'visits'
    | 'takeOrder'
    | 'yourOrders'
    | 'scoredDeck'
    | 'productSale'
    | 'assets'
    | 'targets'
    | 'manager',
    Words
  >
> = {
  en: {
    deck: ['A new deck is ready', 'Open the library to start your first deck.'],
    visits: ['Your visits', 'The visits of this week are on your plan.'],
    takeOrder: ['Take an order', 'Check in at a visit, then take the order of the outlet.'],
    yourOrders: ['Your orders', 'The orders you placed and saved.'],
    scoredDeck: ['Cooler know-how', 'Answer the questions, take the check and rate the deck.'],
    productSale: ['Record a sale', 'Scan or type the code of a product you sold to earn its incentive.'],
    assets: [
      'Assets at your outlet',
      'Scan the fridges and displays at your outlets to keep their register up to date.',
    ],
    targets: ["Today's targets", 'Set a target for your accounts before the first visit.'],
    manager: [
      'Your sales agencies',
      "See today's presence, visits and orders of your agencies' representatives.",
    ],
  },
  ar: {
    deck: ['مجموعة جديدة جاهزة', 'افتح المكتبة لتبدأ أول مجموعة لك.'],
    visits: ['زياراتك', 'زيارات هذا الأسبوع في خطتك.'],
    takeOrder: ['خذ طلبًا', 'سجّل وصولك في زيارة، ثم خذ طلب المتجر.'],
    yourOrders: ['طلباتك', 'الطلبات التي أرسلتها وحفظتها.'],
    scoredDeck: ['خبرة الثلاجات', 'أجب عن الأسئلة، وأجرِ الاختبار، وقيّم المجموعة.'],
    productSale: ['سجّل عملية بيع', 'امسح رمز منتج بعته أو اكتبه لتكسب حافزه.'],
    assets: ['أصول متجرك', 'امسح الثلاجات ووحدات العرض في متاجرك ليبقى سجلها محدّثًا.'],
    targets: ['أهداف اليوم', 'حدّد هدفًا لحساباتك قبل الزيارة الأولى.'],
    manager: ['وكالات المبيعات', 'اطّلع على حضور مندوبي وكالاتك وزياراتهم وطلباتهم اليوم.'],
  },
};

function wordsOf(user: DemoUser): (typeof NOTIFICATION_WORDS)['en'] {
  return NOTIFICATION_WORDS[user.langCode] ?? NOTIFICATION_WORDS['en'];
}

export const DEMO_VISITS_NOTIFICATION_ID = 'demo-notification-visits';

/** The notification that opens the visits; it stays in the list once viewed. */
export function demoVisitsNotification(user: DemoUser, now: number): Record<string, unknown> {
  const words = wordsOf(user);
  return {
    notificationId: DEMO_VISITS_NOTIFICATION_ID,
    id: DEMO_VISITS_NOTIFICATION_ID,
    title: words.visits[0],
    body: words.visits[1],
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: now - 26 * 60 * 60_000,
    route: 'JOURNEY_PLAN/ACCOUNT_VISITS',
    routeParams: {},
  };
}

/** Two notifications the server sent: an unread one that opens the library, and a read one. */
export function demoNotificationDetails(user: DemoUser, now: number): Record<string, unknown> {
  const words = wordsOf(user);
  return {
    'demo-notification-deck': {
      notificationId: 'demo-notification-deck',
      id: 'demo-notification-deck',
      title: words.deck[0],
      body: words.deck[1],
      notificationType: 'content',
      display: true,
      isRead: false,
      timestampUtcMillis: now - 60 * 60_000,
      route: 'DECK/LIST',
      routeParams: {},
    },
    [DEMO_VISITS_NOTIFICATION_ID]: demoVisitsNotification(user, now),
    ...demoTargetsNotification(user, now),
    ...demoManagerNotification(user, now),
    [DEMO_ASSETS_NOTIFICATION_ID]: demoAssetsNotification(user, now),
    ...demoOrderNotifications(user, now),
    [DEMO_SCORED_DECK_NOTIFICATION_ID]: demoScoredDeckNotification(user, now),
    [DEMO_PRODUCT_SALE_NOTIFICATION_ID]: demoProductSaleNotification(user, now),
  };
}

export const DEMO_PRODUCT_SALE_NOTIFICATION_ID = 'demo-notification-product-sale';

/** Opens the product code entry: the scanner, or the typed entry for a user who may not scan. */
function demoProductSaleNotification(user: DemoUser, now: number): Record<string, unknown> {
  const [title, body] = wordsOf(user).productSale;
  return {
    notificationId: DEMO_PRODUCT_SALE_NOTIFICATION_ID,
    id: DEMO_PRODUCT_SALE_NOTIFICATION_ID,
    title,
    body,
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: now - 4 * 60 * 60_000,
    route: 'INCENTIVE/PRODUCTSALE/SCAN',
    routeParams: {},
  };
}

export const DEMO_SCORED_DECK_NOTIFICATION_ID = 'demo-notification-scored-deck';

/** Opens the deck with question cards, its own assessment, compliance and a rating. */
function demoScoredDeckNotification(user: DemoUser, now: number): Record<string, unknown> {
  const [title, body] = wordsOf(user).scoredDeck;
  return {
    notificationId: DEMO_SCORED_DECK_NOTIFICATION_ID,
    id: DEMO_SCORED_DECK_NOTIFICATION_ID,
    title,
    body,
    notificationType: 'content',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: now - 3 * 60 * 60_000,
    route: 'DECK/DETAILS',
    routeParams: { deckId: String(DEMO_SCORED_DECK_ID) },
  };
}

export const DEMO_ASSETS_NOTIFICATION_ID = 'demo-notification-assets';

/** Opens the asset list of an account; the app asks which account first. */
function demoAssetsNotification(user: DemoUser, now: number): Record<string, unknown> {
  const [title, body] = wordsOf(user).assets;
  return {
    notificationId: DEMO_ASSETS_NOTIFICATION_ID,
    id: DEMO_ASSETS_NOTIFICATION_ID,
    title,
    body,
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: now - 2 * 60 * 60_000,
    route: 'ASSET_TRACKING/LIST',
    routeParams: {},
  };
}

export const DEMO_TAKE_ORDER_NOTIFICATION_ID = 'demo-notification-take-order';
export const DEMO_YOUR_ORDERS_NOTIFICATION_ID = 'demo-notification-your-orders';

/** The order form of the visit activities, and the list of the orders placed and saved under it. */
export function demoOrderNotifications(user: DemoUser, now: number): Record<string, Record<string, unknown>> {
  const words = wordsOf(user);
  const notification = (id: string, [title, body]: Words, route: string, minutesAgo: number) => ({
    notificationId: id,
    id,
    title,
    body,
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: now - minutesAgo * 60_000,
    route,
    routeParams: { formId: String(DEMO_ORDER_FORM_ID) },
  });
  return {
    [DEMO_TAKE_ORDER_NOTIFICATION_ID]: notification(
      DEMO_TAKE_ORDER_NOTIFICATION_ID,
      words.takeOrder,
      'ACTIVITY',
      90,
    ),
    [DEMO_YOUR_ORDERS_NOTIFICATION_ID]: notification(
      DEMO_YOUR_ORDERS_NOTIFICATION_ID,
      words.yourOrders,
      'ACTIVITY/SUBMISSION/LIST',
      120,
    ),
  };
}

export const DEMO_TARGETS_NOTIFICATION_ID = 'demo-notification-targets';

/** For a user whose plan asks for targets: the notification that opens the day's targets. */
function demoTargetsNotification(user: DemoUser, now: number): Record<string, unknown> {
  if (user.minAccountTargets === undefined) return {};
  const [title, body] = wordsOf(user).targets;
  return {
    [DEMO_TARGETS_NOTIFICATION_ID]: {
      notificationId: DEMO_TARGETS_NOTIFICATION_ID,
      id: DEMO_TARGETS_NOTIFICATION_ID,
      title,
      body,
      notificationType: 'activity',
      display: true,
      deleteOnView: false,
      isRead: false,
      timestampUtcMillis: now - 30 * 60_000,
      route: 'JOURNEY_PLAN/SET_TARGET',
      routeParams: {},
    },
  };
}

export const DEMO_MANAGER_NOTIFICATION_ID = 'demo-notification-agencies';

/** For a manager: the notification that opens the sales agencies. */
function demoManagerNotification(user: DemoUser, now: number): Record<string, unknown> {
  if (!user.managesAgencies) return {};
  const [title, body] = wordsOf(user).manager;
  return {
    [DEMO_MANAGER_NOTIFICATION_ID]: {
      notificationId: DEMO_MANAGER_NOTIFICATION_ID,
      id: DEMO_MANAGER_NOTIFICATION_ID,
      title,
      body,
      notificationType: 'activity',
      display: true,
      deleteOnView: false,
      isRead: false,
      timestampUtcMillis: now - 20 * 60_000,
      route: 'JOURNEY_PLAN/MANAGER',
      routeParams: {},
    },
  };
}

/**
 * The stored seeded notifications that still read in English where the seed now writes the user's
 * language: each with the seeded title and body, the rest of it as stored.
 */
function rewordedInUserLanguage(
  stored: Record<string, unknown>,
  seeded: Record<string, unknown>,
): Record<string, unknown> {
  const english = new Set(Object.values(NOTIFICATION_WORDS['en']).map(([title]) => title));
  const out: Record<string, unknown> = {};
  for (const [id, fresh] of Object.entries(seeded)) {
    const kept = stored[id] as Record<string, unknown> | undefined;
    const words = fresh as Record<string, unknown>;
    if (!kept || kept['title'] === words['title'] || !english.has(String(kept['title']))) continue;
    out[id] = { ...kept, title: words['title'], body: words['body'] };
  }
  return out;
}

/** Each user's notification transit and notifications documents, in their channel, where missing. */
export async function seedDemoNotifications(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  for (const user of users) {
    const owner = { owner: user.userHandle };
    const own = { userId: user.userHandle, userDocumentHandle: user.documentHandle };
    await seedDocument(
      db,
      notificationTransitId(user.documentHandle),
      { documentType: 'USER_TRANSIT', subType: 'NOTIFICATIONS', ...own, request: {} },
      owner,
    );
    if (user.ownHome) continue;
    await seedDocument(
      db,
      userNotificationsId(user.documentHandle),
      {
        documentType: 'USER_NOTIFICATIONS',
        ...own,
        ...demoNudges(now, user.langCode),
        notificationDetails: demoNotificationDetails(user, now),
      },
      {
        ...owner,
        // A document from an earlier start gains the visits notification's route, the assets, the
        // order, the scored deck's and the product sale's notifications once, and the seeded
        // notifications it holds in English are put in the user's language.
        merge: (stored) => {
          const details = (stored['notificationDetails'] ?? {}) as Record<string, unknown>;
          const visits = details[DEMO_VISITS_NOTIFICATION_ID] as Record<string, unknown> | undefined;
          const hasVisits = visits?.['route'] === 'JOURNEY_PLAN/ACCOUNT_VISITS';
          const hasAssets = Object.hasOwn(details, DEMO_ASSETS_NOTIFICATION_ID);
          const hasOrders = Object.hasOwn(details, DEMO_TAKE_ORDER_NOTIFICATION_ID);
          const hasScoredDeck = Object.hasOwn(details, DEMO_SCORED_DECK_NOTIFICATION_ID);
          const hasProductSale = Object.hasOwn(details, DEMO_PRODUCT_SALE_NOTIFICATION_ID);
          const reworded = rewordedInUserLanguage(details, demoNotificationDetails(user, now));
          const complete = hasVisits && hasAssets && hasOrders && hasScoredDeck && hasProductSale;
          if (complete && Object.keys(reworded).length === 0) return null;
          return {
            ...stored,
            notificationDetails: {
              ...details,
              ...reworded,
              ...(hasVisits ? {} : { [DEMO_VISITS_NOTIFICATION_ID]: demoVisitsNotification(user, now) }),
              ...(hasAssets ? {} : { [DEMO_ASSETS_NOTIFICATION_ID]: demoAssetsNotification(user, now) }),
              ...(hasOrders ? {} : demoOrderNotifications(user, now)),
              ...(hasScoredDeck
                ? {}
                : { [DEMO_SCORED_DECK_NOTIFICATION_ID]: demoScoredDeckNotification(user, now) }),
              ...(hasProductSale
                ? {}
                : { [DEMO_PRODUCT_SALE_NOTIFICATION_ID]: demoProductSaleNotification(user, now) }),
            },
          };
        },
      },
    );
  }
}
