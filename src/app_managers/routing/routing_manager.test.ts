/*
 * Checks which screen each route opens and how the routing manager then changes the navigator's
 * stack. The first suites ask `screenWidgetByRouteName` for a screen without navigating; the
 * dispatch suite pushes routes on an in-memory navigator and compares the stack afterwards. Both
 * read a fake store that is replaced before each test, so a test fills in only the data its route
 * needs. The manager's configuration is shared by the whole file, and the common `beforeEach` sets
 * it anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Activity, ActivityType } from '../../modals/activities/user_activities';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { GamificationProgramEntity } from '../../modals/document/gamification_program';
import { IncentiveMasterEntity } from '../../modals/document/incentive_master';
import { ProductSaleEntity, ProductSaleStageState } from '../../modals/document/product_sale';
import { IncentiveSummaryByCurrency } from '../../modals/incentive/incentive_summaries';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { SalesAgencyEntity } from '../../modals/sales/sales_agency';
import { UserKycStatus, UserProfileEntity } from '../../modals/profile/user_profile';
import type { NavigatorRoute } from '../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { RouteName } from '../../core/constants/route_name';
import { programFixture, rawRule } from '../../../tests/support/gamification';
import { RoutingManager, type RoutingStore } from './routing_manager';
import { RoutedScreen } from './routed_screens';

/** A deck as the decks mapping leaves it: read from its document, then its permitted cards and locks. */
function deck(
  id: number,
  sections: { id: number; cardIds: number[]; locked?: boolean }[],
  permitted: number[],
) {
  // Joins the permitted ids with those the sections list, without duplicates, so the deck's
  // document has a card for each id a test mentions, including cards the user may not see.
  const cardIds = new Set([...permitted, ...sections.flatMap((s) => s.cardIds)]);
  const entity = DeckDefinitionEntity.from({
    deckId: id,
    cards: Object.fromEntries([...cardIds].map((cardId, index) => [String(cardId), { sequence: index }])),
    sections: Object.fromEntries(
      sections.map((s, index) => [String(s.id), { cardIds: s.cardIds, sequence: index }]),
    ),
  });
  // Set after reading because the document built above says nothing about permissions. A permitted
  // list of [] gives a deck that has cards but shows none of them.
  entity.permittedCards = entity.cards.filter((card) => permitted.includes(card.id));
  for (const section of entity.sections) {
    // Matched by id, not by position. A section described without `locked` gets undefined, which
    // the route table treats as unlocked.
    section.isLocked = sections.find((s) => s.id === section.id)?.locked;
  }
  return entity;
}

function sale(txnId: string): ProductSaleEntity {
  return ProductSaleEntity.from({ txnId, productId: 'P1', stages: { '1': { stageId: 1 } } });
}

function program(id: number): GamificationProgramEntity {
  return GamificationProgramEntity.fromIncentiveMaster(
    IncentiveMasterEntity.fromJson({
      incentive_details: { incentiveId: id, incentiveName: `Programme ${id}` },
    }),
  );
}

/**
 * Builds an activity whose branch in the route table depends on the type and submissions given.
 * The type and the stream flag are set after reading, so they do not depend on what the reader
 * makes of such a short record.
 */
function activity(
  formId: number,
  type: ActivityType,
  submissions: { id: string; accountId?: string }[] = [],
) {
  const a = Activity.from({ formId, name: `Form ${formId}` });
  a.type = type;
  // A stream card would leave `activityOpening` before its type is looked at, so the flag is
  // switched off for these cases.
  a.config.isStreamCard = false;
  a.submissions = submissions.map((s) => {
    // Each submission is read through an activity of its own and taken out again, which gives the
    // same kind of object as stored data. Without an account id it gets an empty one, which does
    // not match the account `acc-1`.
    const copy = Activity.from({ submissions: [{ submissionId: s.id, accountId: s.accountId ?? '' }] });
    return copy.submissions[0];
  });
  return a;
}

/**
 * The outer key `a` is no account type id, while the inner id is `1`. The route table looks the
 * entry up by the edition's type id, so the asset cases open their screen only if the entry is
 * found under the inner id.
 */
function withAssetBlock(): JPAccountsMetaEntity {
  return JPAccountsMetaEntity.fromJSON({
    accountMetadataByType: {
      a: {
        id: '1',
        type: 'ACCOUNT_CHECKIN',
        metadata: { blockDefinition: { b1: { type: 'ASSET_TRACKING' } } },
      },
    },
  });
}

/**
 * An unedited profile is useful as it is: its feature flags do not allow the registration code,
 * which is what the refusal case relies on.
 */
function profile(edit: (p: UserProfileEntity) => void = () => undefined): UserProfileEntity {
  const p = new UserProfileEntity();
  edit(p);
  return p;
}

/**
 * One shared object, so a test can check with `toBe` that the very account chosen reached the
 * store. Its id `acc-1` is what submissions are matched against.
 */
const ACCOUNT = new JPAccountBasicInfo({}, 'acc-1', 'Corner Shop', 'ACCOUNT_CHECKIN', '1');

/**
 * Starts with nothing in it: null records and empty lists. A case that expects a screen therefore
 * has to state the data the route depends on.
 */
class FakeStore implements RoutingStore {
  userSelectedAccount: JPAccountBasicInfo | null = null;
  userProfile: UserProfileEntity | null = null;
  userAttendance = null;
  userIncentiveProfile = null;
  productSales: ProductSaleEntity[] | null = null;
  redemptionRedeemedVouchers = null;
  gamificationPrograms: GamificationProgramEntity[] = [];
  salesAgencies: SalesAgencyEntity[] = [];
  activities: Activity[] = [];
  userJourneyPlanEntity = null;
  formDataTransitEntity = null;
  jpAccountsMetaData: JPAccountsMetaEntity | null = null;
  decks: DeckDefinitionEntity[] = [];
  getDeck(deckId: number): DeckDefinitionEntity | null {
    return this.decks.find((d) => d.id === deckId) ?? null;
  }
  /**
   * Writes the same field the route table reads, so an account chosen during a push is there when
   * the route is resolved afterwards.
   */
  updateUserSelectedAccount(info: JPAccountBasicInfo): void {
    this.userSelectedAccount = info;
  }
}

/**
 * Handed to the manager through a function, so a test that sets this to null is noticed at the
 * next call without configuring again.
 */
let store: FakeStore | null;
/**
 * Resolves at once, so a blocked push does not wait for a dialog; the tests look only at how often
 * it was called.
 */
const kycPopUp = vi.fn(async () => undefined);
/**
 * Registers every name in `RoutedScreen`. The value is just a marker; what matters is that no
 * route falls back to the placeholder unless a test asks for that.
 */
const ALL_SCREENS = Object.fromEntries(Object.values(RoutedScreen).map((name) => [name, true]));

function configure(screens: Record<string, unknown> = ALL_SCREENS): void {
  RoutingManager.configure({ screens, store: () => store, showKycNotDonePopUp: kycPopUp });
}

// The mock and the manager's configuration outlive a single test. Clearing the calls keeps the
// counts per test, and configuring again undoes a test that registered no screens.
beforeEach(() => {
  store = new FakeStore();
  kycPopUp.mockClear();
  configure();
});

/**
 * One row of the route table's test. `edit` prepares the fresh store, and a `screen` of null says
 * that the route must open nothing.
 */
type Case = [
  label: string,
  route: RouteName,
  params: Record<string, unknown>,
  edit: (s: FakeStore) => void,
  screen: string | null,
];

/**
 * The rows come in contrasting groups: the same route with and without the one piece of data that
 * decides it, such as a card in an unlocked section and the same card in a locked one.
 */
const cases: Case[] = [
  [
    'deck details with only a deck',
    RouteName.DECK_DETAILS,
    { deckId: 7 },
    (s) => (s.decks = [deck(7, [{ id: 1, cardIds: [70] }], [70])]),
    RoutedScreen.streamDetails,
  ],
  [
    'a card in an unlocked section',
    RouteName.DECK_DETAILS,
    { deckId: 7, cardId: 71 },
    (s) =>
      (s.decks = [
        deck(
          7,
          [
            { id: 1, cardIds: [71], locked: true },
            { id: 2, cardIds: [71] },
          ],
          [71],
        ),
      ]),
    RoutedScreen.deckCardsDetails,
  ],
  [
    'a card only in locked sections',
    RouteName.DECK_DETAILS,
    { deckId: 7, cardId: 71 },
    (s) => (s.decks = [deck(7, [{ id: 1, cardIds: [71], locked: true }], [71])]),
    null,
  ],
  [
    'a section without cards',
    RouteName.DECK_DETAILS,
    { deckId: 7, cardId: 70, sectionId: 2 },
    (s) =>
      (s.decks = [
        deck(
          7,
          [
            { id: 1, cardIds: [70] },
            { id: 2, cardIds: [] },
          ],
          [70],
        ),
      ]),
    null,
  ],
  [
    'a deck without permitted cards',
    RouteName.DECK_DETAILS,
    { deckId: 7 },
    (s) => (s.decks = [deck(7, [{ id: 1, cardIds: [70] }], [])]),
    null,
  ],
  ['a missing deck', RouteName.DECK_DETAILS, { deckId: 8 }, () => undefined, null],
  ['the programme list', RouteName.GAMIFICATION, {}, () => undefined, RoutedScreen.gamificationProgram],
  [
    'an unknown programme',
    RouteName.GAMIFICATION,
    { id: 4 },
    (s) => (s.gamificationPrograms = [program(3)]),
    null,
  ],
  [
    'a known programme',
    RouteName.GAMIFICATION,
    { id: '4' },
    (s) => (s.gamificationPrograms = [program(3), program(4)]),
    RoutedScreen.gamificationLeaderBoard,
  ],
  [
    'a sale found ignoring case',
    RouteName.INCENTIVE_PRODUCT_SALE_STATUS,
    { txnId: 'AB12' },
    (s) => (s.productSales = [sale('zz9'), sale('ab12')]),
    RoutedScreen.productSaleStatus,
  ],
  [
    'a provisional sale found ignoring case',
    RouteName.INCENTIVE_PRODUCT_SALE_STATUS,
    { txnId: 'IT-New', isNewSubmission: true },
    (s) =>
      (s.productSales = [
        ProductSaleEntity.fromAction('', ProductSaleStageState.IN_PROGRESS, 1, [], 'C1', 'it-new'),
      ]),
    RoutedScreen.productSaleStatus,
  ],
  [
    'an empty transaction id',
    RouteName.INCENTIVE_PRODUCT_SALE_STATUS,
    { txnId: '' },
    (s) => (s.productSales = [sale('')]),
    null,
  ],
  ['no product sales', RouteName.INCENTIVE_PRODUCT_SALE_LIST, {}, (s) => (s.productSales = []), null],
  [
    'agency id 0 gives the agency list',
    RouteName.JOURNEY_PLAN_MANAGER,
    { agencyId: 0 },
    () => undefined,
    RoutedScreen.jpManagerSalesAgencyList,
  ],
  ...(
    [
      ['no agency id', {}],
      ['agency id -1', { agencyId: -1 }],
      ['agency id "x"', { agencyId: 'x' }],
      ['an agency id no stored agency has', { agencyId: 9 }],
    ] as const
  ).map(([name, params]): Case => [
    `${name} gives the agency list`,
    RouteName.JOURNEY_PLAN_MANAGER,
    params,
    (s) => (s.salesAgencies = [SalesAgencyEntity.fromJson({ agency_id: 7 })]),
    RoutedScreen.jpManagerSalesAgencyList,
  ]),
  [
    'a stored agency id gives its representatives',
    RouteName.JOURNEY_PLAN_MANAGER,
    { agencyId: '7' },
    (s) => (s.salesAgencies = [SalesAgencyEntity.fromJson({ agency_id: 7 })]),
    RoutedScreen.jpManagerDsrList,
  ],
  [
    'registration code with no profile',
    RouteName.REGISTRATION_GENERATE_CODE,
    {},
    () => undefined,
    RoutedScreen.signUpCodeGenerator,
  ],
  [
    'registration code the profile refuses',
    RouteName.REGISTRATION_GENERATE_CODE,
    {},
    (s) => (s.userProfile = profile()),
    null,
  ],
  [
    'a JSON summary is no summary',
    RouteName.INCENTIVE_REDEMPTION_ENTRY,
    { summaryByCurrency: { currencyId: 1 } },
    () => undefined,
    null,
  ],
  [
    'an app summary',
    RouteName.INCENTIVE_REDEMPTION_ENTRY,
    { summaryByCurrency: new IncentiveSummaryByCurrency() },
    () => undefined,
    RoutedScreen.redemptionRedeemEntry,
  ],
  [
    'an order form asked new',
    RouteName.ACTIVITY,
    { formId: 3, isNewSubmission: true },
    (s) => (s.activities = [activity(3, ActivityType.NATIVE_ORDER_FORM)]),
    RoutedScreen.jpTakeOrder,
  ],
  [
    'an order form while not checked in',
    RouteName.ACTIVITY,
    { formId: 3 },
    (s) => (s.activities = [activity(3, ActivityType.NATIVE_ORDER_FORM)]),
    RoutedScreen.jpAccountsViewOrder,
  ],
  [
    'a submission id that matches none',
    RouteName.ACTIVITY,
    { formId: 3, submissionId: 'zz' },
    (s) => (s.activities = [activity(3, ActivityType.OTHERS, [{ id: 'a' }])]),
    null,
  ],
  [
    'submissions for other accounts only',
    RouteName.DECK_FORM,
    { formId: 3 },
    (s) => {
      // The only submission belongs to another account, and the activity needs one. Filtered by
      // `acc-1` nothing is left, so the form is expected although the activity has a submission.
      const a = activity(3, ActivityType.OTHERS, [{ id: 'a', accountId: 'other' }]);
      a.config.isAccountRequired = true;
      s.activities = [a];
      s.userSelectedAccount = ACCOUNT;
    },
    RoutedScreen.deckCardsDetailsForms,
  ],
  [
    'a submission for the selected account',
    RouteName.DECK_FORM,
    { formId: 3 },
    (s) => {
      // The counterpart: the submission belongs to `acc-1`, so one remains after the filter. No
      // new one is asked for, and the submissions list is expected.
      const a = activity(3, ActivityType.OTHERS, [{ id: 'a', accountId: 'acc-1' }]);
      a.config.isAccountRequired = true;
      s.activities = [a];
      s.userSelectedAccount = ACCOUNT;
    },
    RoutedScreen.userActivitySubmissionsList,
  ],
  [
    'asset list without the edition block',
    RouteName.ASSET_TRACKING_LIST,
    {},
    (s) => (s.userSelectedAccount = ACCOUNT),
    null,
  ],
  [
    'asset list with block and account',
    RouteName.ASSET_TRACKING_LIST,
    {},
    (s) => {
      // Both conditions of the route are met here; the case before has the account without the
      // block and expects null.
      s.userSelectedAccount = ACCOUNT;
      s.jpAccountsMetaData = withAssetBlock();
    },
    RoutedScreen.assetTracking,
  ],
  ['NONE', RouteName.NONE, {}, () => undefined, null],
  ['an assessment route', RouteName.ASSESSMENT_QUIZ, {}, () => undefined, null],
  ['a dynamic screen without template', RouteName.DYNAMIC_SCREEN, { template: {} }, () => undefined, null],
];

/** A weekly programme as the store holds it: "W2" newest with rules 5 and 6, "W1" without rules. */
const WEEKLY = () =>
  programFixture(9, [
    { key: 'week_1', name: 'W1', sequence: 1 },
    { key: 'week_2', name: 'W2', sequence: 2, isCurrent: true, rules: [rawRule(5), rawRule(6)] },
  ]);

describe("route GAMIFICATION with the store's programmes", () => {
  // Each row gives a label, the parameters, the expected screen and the arguments that must be
  // among those handed over. Empty arguments check nothing beyond the screen's name.
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>]>([
    ['no id', {}, RoutedScreen.gamificationProgram, {}],
    ['id -1', { id: -1 }, RoutedScreen.gamificationProgram, {}],
    ['an id that is no number', { id: 'x' }, RoutedScreen.gamificationProgram, {}],
    ['an unknown id', { id: 10 }, null, {}],
    ['id alone: the newest period', { id: 9 }, RoutedScreen.gamificationLeaderBoard, { recurrence: 'W2' }],
    [
      'id and period',
      { id: '9', recurrence: 'W1' },
      RoutedScreen.gamificationLeaderBoard,
      { recurrence: 'W1' },
    ],
    [
      'a rule of the period',
      { id: 9, recurrence: 'W2', ruleId: 6 },
      RoutedScreen.gamificationRulesDetails,
      {},
    ],
    [
      'a rule of the newest period by default',
      { id: 9, ruleId: '5' },
      RoutedScreen.gamificationRulesDetails,
      {},
    ],
    [
      'a rule of no rule in the period',
      { id: 9, recurrence: 'W2', ruleId: 7 },
      RoutedScreen.gamificationLeaderBoard,
      {},
    ],
    [
      'a period without rules',
      { id: 9, recurrence: 'W1', ruleId: 5 },
      RoutedScreen.gamificationLeaderBoard,
      {},
    ],
  ])('%s', (_label, params, screen, args) => {
    // A second programme stands in front of the wanted one, so a lookup that simply took the first
    // would fail. The store is set in the test itself because these rows have no `edit`.
    store!.gamificationPrograms = [programFixture(3, []), WEEKLY()];
    const opened = RoutingManager.screenWidgetByRouteName(RouteName.GAMIFICATION, params);
    expect(opened?.screen ?? null).toBe(screen);
    // `toMatchObject` compares just the keys listed, so a row can check the period without naming
    // the programme and the flag that come with it.
    expect(opened?.arguments ?? {}).toMatchObject(args);
  });

  it('hands the rule found to the details and the flag to the leaderboard', () => {
    store!.gamificationPrograms = [WEEKLY()];
    const rule = RoutingManager.screenWidgetByRouteName(RouteName.GAMIFICATION, { id: 9, ruleId: 6 });
    // The details receive the rule object, not its id. No period is given, so rule 6 is looked for
    // in `W2`, the newest one.
    expect((rule?.arguments['rule'] as { id: number }).id).toBe(6);
    // Without a `ruleId` no rule is found and the leaderboard opens, which is where `showRules` is
    // passed on.
    const board = RoutingManager.screenWidgetByRouteName(RouteName.GAMIFICATION, { id: 9, showRules: true });
    expect(board?.arguments).toMatchObject({ showRules: true, recurrence: 'W2' });
  });
});

describe('route table', () => {
  it.each(cases)('%s', (_label, route, params, edit, screen) => {
    // The store can be null in the type because one test below takes it away; here the
    // `beforeEach` has just made a new one.
    if (store) edit(store);
    expect(RoutingManager.screenWidgetByRouteName(route, params)?.screen ?? null).toBe(screen);
  });

  it('hands the chosen section and card to the card viewer', () => {
    // Section 1 comes first but is locked, so section 2 has to be chosen for card 71. The card id
    // is given as text and must arrive as a number, and the source stays null because the card
    // viewer gets no default.
    store!.decks = [
      deck(
        7,
        [
          { id: 1, cardIds: [71], locked: true },
          { id: 2, cardIds: [71] },
        ],
        [71],
      ),
    ];
    expect(
      RoutingManager.screenWidgetByRouteName(RouteName.DECK_DETAILS, { deckId: 7, cardId: '71' })?.arguments,
    ).toMatchObject({ cardId: 71, sectionId: 2, cardViewEventSource: null });
  });

  it.each<[string, unknown, DeckCardViewEventSource]>([
    ['the app source given', DeckCardViewEventSource.NUDGE, DeckCardViewEventSource.NUDGE],
    ['none given', undefined, DeckCardViewEventSource.DECK_DETAILS],
    // A text of a member's name comes from JSON, not from the app's own code.
    ['a text of a member name', 'NUDGE', DeckCardViewEventSource.DECK_DETAILS],
  ])('gives the deck details their card-view source: %s', (_label, given, expected) => {
    // One permitted card is enough for the deck to open, and without a card or section id the
    // route leads to the deck details, the screen that fills in a default source.
    store!.decks = [deck(7, [{ id: 1, cardIds: [70] }], [70])];
    expect(
      RoutingManager.screenWidgetByRouteName(RouteName.DECK_DETAILS, {
        deckId: 7,
        cardViewEventSource: given,
      })?.arguments,
    ).toMatchObject({ cardViewEventSource: expected });
  });

  it('treats every store value as absent without a store', () => {
    // Stands for no signed-in user. The report needs attendance data and gives null; the user menu
    // needs none and opens, here even with null parameters.
    store = null;
    expect(RoutingManager.screenWidgetByRouteName(RouteName.ATTENDANCE_REPORT, {})).toBeNull();
    expect(RoutingManager.screenWidgetByRouteName(RouteName.USER_MENU, null)?.screen).toBe(
      RoutedScreen.userMenu,
    );
  });
});

function topOf(navigator: InMemoryNavigator): NavigatorRoute {
  return navigator.routes[navigator.routes.length - 1];
}

/**
 * Lets the promise steps already under way run on, up to five turns. It is used where the push
 * itself cannot be awaited yet because it is waiting for the user's choice. Timers do not run
 * here, so work that depends on one would not be finished afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('route dispatch', () => {
  let navigator: InMemoryNavigator;
  // Runs after the file's common set-up. The `Home` route lies at the bottom of each stack, so
  // "nothing was opened" shows as a stack with `Home` alone.
  beforeEach(() => {
    navigator = new InMemoryNavigator();
    void navigator.push({ screen: 'Home', name: '/' });
  });

  it('asks for an account first and opens the asset list once one is chosen', async () => {
    // The block is there and the account is missing, so choosing an account is all that stands
    // between the route and its screen.
    store!.jpAccountsMetaData = withAssetBlock();
    // Kept and not awaited at once: the promise ends only after the account search has been
    // closed, which this test does itself further down.
    const done = RoutingManager.pushByRouteName(RouteName.ASSET_TRACKING_LIST, null, { navigator });
    await settle();
    expect(topOf(navigator).screen).toBe(RoutedScreen.jpAccountsSearch);
    // A null handler makes the search close with the chosen account as its result, so that the
    // waiting push can go on.
    expect(topOf(navigator).arguments).toMatchObject({ selectionHandler: null, checkApproval: true });
    // Plays the user's choice: the search leaves the stack and hands the account to the push that
    // waits for it.
    navigator.pop(ACCOUNT);
    await done;
    // The account must be in the store, because the route table reads it from there when it
    // decides whether the asset list may open.
    expect(store!.userSelectedAccount).toBe(ACCOUNT);
    expect(topOf(navigator)).toMatchObject({
      screen: RoutedScreen.assetTracking,
      name: 'ASSET_TRACKING/LIST',
    });
  });

  it('opens nothing when the user goes back from the account search', async () => {
    const onFailure = vi.fn();
    const done = RoutingManager.pushByRouteName(
      RouteName.ASSET_TRACKING_LIST,
      {},
      { navigator },
      { onFailure },
    );
    await settle();
    // Closing without a result means the user changed their mind. The stack returns to `Home`, and
    // this does not count as a failure.
    navigator.pop();
    await done;
    expect(navigator.routes.map((r) => r.screen)).toEqual(['Home']);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('reports a route without screen to onFailure, and does not ask for an account when told not to', async () => {
    const onFailure = vi.fn();
    // With `isAccountRequired` false the search is skipped. The store has neither block nor
    // account, so the table answers null and the failure is reported once.
    await RoutingManager.pushByRouteName(
      RouteName.ASSET_TRACKING_LIST,
      { isAccountRequired: false },
      { navigator },
      { onFailure },
    );
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  // The gate closes only in the first row, where KYC is required and the status is submitted but
  // not approved. Each of the other rows changes one of the two and must let the route through.
  it.each([
    ['submitted', UserKycStatus.submitted, true, true],
    ['approved', UserKycStatus.approved, true, false],
    ['switch off', UserKycStatus.submitted, false, false],
  ])('KYC gate, %s', async (_label, status, required, blocked) => {
    store!.userProfile = profile((p) => {
      p.featureConfig.isKycRequired = required;
      p.kycInfo.status = status;
      // Blocked routes are listed by their raw names, so this must be the text of `USER_BADGES`;
      // otherwise the first row would open the screen.
      p.kycInfo.blockRoute = ['USER/BADGES'];
    });
    const onFailure = vi.fn();
    await RoutingManager.pushByRouteName(RouteName.USER_BADGES, {}, { navigator }, { onFailure });
    // A blocked route shows the pop-up once and leaves the stack alone. The check on `onFailure`
    // below holds for all rows: being held back by the gate is not reported as a failure.
    expect(kycPopUp).toHaveBeenCalledTimes(blocked ? 1 : 0);
    expect(topOf(navigator).screen).toBe(blocked ? 'Home' : RoutedScreen.userBadges);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('prefers replacement over a predicate, and removes routes with a predicate', async () => {
    void navigator.push({ screen: 'Second' });
    // Both options are given, and the predicate accepts no route. `Home` staying in the stack
    // shows that just the top route was replaced and the predicate was not used.
    await RoutingManager.pushByRouteName(
      RouteName.USER_MENU,
      {},
      { navigator },
      { pushReplacement: true, predicate: () => false },
    );
    expect(navigator.routes.map((r) => r.screen)).toEqual(['Home', RoutedScreen.userMenu]);
    // Now the predicate works alone: routes are removed from the top until `Home` is reached, so
    // the user menu goes and the support screen lies directly on `Home`.
    await RoutingManager.pushByRouteName(
      RouteName.SUPPORT,
      {},
      { navigator },
      { predicate: (r) => r.screen === 'Home' },
    );
    expect(navigator.routes.map((r) => r.screen)).toEqual(['Home', RoutedScreen.support]);
  });

  it('opens the placeholder naming the route and its arguments for an unregistered screen', async () => {
    // No screen is registered, so a route the table does know still has no view to open.
    configure({});
    // The raw name is given in small letters and must be recognised all the same. Nothing is
    // returned to wait for, hence the `settle`. The expected names include `extra`, which the
    // report screen is not given: they are those of the route's own parameters.
    RoutingManager.pushByRawName('report/details', { linkedReports: [1], extra: 'x' }, { navigator });
    await settle();
    expect(topOf(navigator)).toMatchObject({
      screen: RoutedScreen.routePlaceholder,
      name: 'REPORT/DETAILS',
      arguments: {
        route: 'REPORT/DETAILS',
        screen: RoutedScreen.reportDetail,
        argumentNames: ['linkedReports', 'extra'],
      },
    });
  });

  it('opens nothing without a navigator', async () => {
    const onFailure = vi.fn();
    // NONE has no screen, so with a navigator this would be a failure to report. Without one the
    // call ends before that, and `onFailure` stays silent.
    await RoutingManager.pushByRouteName(RouteName.NONE, {}, null, { onFailure });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('journey-plan lookup closes the search and opens the account details', async () => {
    // The lookup starts from an open search screen, so the stack is `Home` with the search on top.
    void navigator.push({ screen: RoutedScreen.jpAccountsSearch });
    await RoutingManager.onAccountChosen('JOURNEY_PLAN_ACCOUNTS_LOOKUP', ACCOUNT, { navigator });
    // The search must be gone, not covered: going back from the account details then leads to
    // `Home` and not to the list of accounts.
    expect(navigator.routes.map((r) => r.screen)).toEqual(['Home', RoutedScreen.jpAccountDetails]);
    expect(topOf(navigator).arguments).toMatchObject({ accountId: 'acc-1' });
  });
});
