/**
 * The demo rewards: an incentive profile per demo user (points in a virtual currency with two
 * monthly programmes, a monthly limit and a grouped voucher catalogue of every content type, and a
 * cash currency), the organisation profile whose window opens the points for redemption on every
 * day, one weekly gamification programme shared by the organisation, and each user's rewards
 * document with the last three weeks of that programme: two finished weeks with final leaderboards
 * and the current one. Written once: documents already stored are left as they are (the profile
 * is rewritten when its version rises and nobody changed it).
 */
import type { BackendState } from '../state';
import { DEMO_USERS, type DemoIncentive, type DemoUser } from './demo_users';
import { DEMO_INCENTIVE_DECK_ID } from './decks';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDocuments } from './seed_runner';
import { demoAvatarPath, storeDemoAvatars } from './demo_scenes';

type Json = Record<string, unknown>;

const DAY = 86_400_000;
/**
 * This id appears both in the name of the programme's master document and as a key in each user's
 * gamification map, so the two sides are joined by this constant. The same holds for the weekly
 * and monthly ids below.
 */
export const DEMO_GAMIFICATION_PROGRAM_ID = 501;
/** Weekly, six weeks, the one before last not finalised yet. */
export const DEMO_WEEKLY_PROGRAM_ID = 502;
/** Monthly, three months. */
export const DEMO_MONTHLY_PROGRAM_ID = 503;
/**
 * The id and the code below travel as a pair: the profile summary, the voucher list and the
 * organisation's window all repeat them. Changing one use alone would leave vouchers or a window
 * that no longer match the summary they belong to.
 */
const CURRENCY_ID = 1;
const CURRENCY = 'PTS';

/**
 * The owner fields come after the spread, so they win over fields of the same name in the body.
 */
const owned = (user: DemoUser, body: Json): Json => ({
  ...body,
  userId: user.userHandle,
  userDocumentHandle: user.documentHandle,
});

/** Monday 00:00 UTC of the week `weeksBack` weeks before the one holding `now`. */
function weekStart(now: number, weeksBack: number): number {
  const day = new Date(now);
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 turns it into days since Monday:
  // Monday gives 0, Wednesday (3 + 6) % 7 = 2 and Sunday 6. Without the shift, a Sunday would be
  // counted into the following week.
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  // Date.UTC accepts a day of zero or below and rolls into the previous month, so a week that
  // spans a month boundary needs no special case. Subtracting whole days is exact because UTC has
  // no daylight saving. A negative weeksBack moves forward.
  return (
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - sinceMonday) - weeksBack * 7 * DAY
  );
}

/**
 * The time zone is fixed to UTC because the starts are UTC midnights; in a zone west of it the
 * label would show the day before.
 */
const label = (millis: number) =>
  new Date(millis).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });

/** The last three weeks, oldest first: key, name, sequence and start. */
function weeks(now: number): { key: string; name: string; sequence: number; start: number }[] {
  // The list holds how many weeks to go back, while the index gives the key and sequence. The
  // oldest week is therefore week_1 with sequence 1, and the current one is week_3. These keys are
  // relative to now: a week later, the same calendar week would get a lower number.
  return [2, 1, 0].map((back, index) => {
    const start = weekStart(now, back);
    return {
      key: `week_${index + 1}`,
      name: `${label(start)} – ${label(start + 6 * DAY)}`,
      sequence: index + 1,
      start,
    };
  });
}

/**
 * Builds the rule set for one week of the shared programme. The rule ids (1 to 3) and reward ids
 * (11, 21, 22, 31) are what demoUserRewards uses to record achievements, so renumbering here
 * requires the same change there.
 */
function rules(start: number): Json {
  // The end is the last millisecond of the week, one before the next week's start, so two
  // neighbouring weeks do not share an instant.
  const rule = (
    id: number,
    name: string,
    description: string,
    type: string,
    frequency: Json,
    rewards: Json[],
  ) => ({
    id,
    name,
    description,
    active: true,
    type,
    startDateMillis: start,
    endDateMillis: start + 7 * DAY - 1,
    rewardFrequency: frequency,
    rewards,
  });
  return {
    rules: {
      '1': rule(
        1,
        'Perfect store',
        'Complete the shelf check at every planned visit.',
        'METRIC',
        { type: 'DAY', value: 1 },
        [{ id: 11, name: 'Shelf star', points: 20, badgeId: 3 }],
      ),
      '2': rule(
        2,
        'Cooler push',
        'Sell ten cases of chilled drinks in one visit.',
        'METRIC',
        { type: 'WEEK', value: 3 },
        [
          { id: 21, name: 'Cooler hero', points: 50, badgeId: 4 },
          { id: 22, name: 'Bonus case', points: 10, badgeId: 0 },
        ],
      ),
      '3': rule(3, 'Learning streak', 'Finish a learning deck.', 'OTHERS', { type: 'EVERYTIME', value: 0 }, [
        { id: 31, name: 'Quick learner', points: 5, badgeId: 0 },
      ]),
    },
  };
}

export function demoIncentiveMaster(now: number): Record<string, Json> {
  // The master's rule sets are stored under the same week keys that demoUserRewards uses for its
  // periods. Both call weeks(), so they line up as long as both receive the same now.
  const periods = weeks(now);
  const gamificationRules: Json = {};
  for (const week of periods) gamificationRules[week.key] = rules(week.start);
  return {
    [`incentive_master_${DEMO_GAMIFICATION_PROGRAM_ID}`]: {
      documentType: 'INCENTIVE_MASTER_',
      incentive_details: {
        incentiveId: DEMO_GAMIFICATION_PROGRAM_ID,
        incentiveName: 'Cooler champions',
        startDateMillis: periods[0]?.start ?? now,
        endDateMillis: weekStart(now, -8),
        streamId: 0,
        recurrence: { type: 'WEEKLY' },
        redeemable: false,
      },
      gamificationRules,
    },
  };
}

/** The last six weeks, oldest first. */
function sixWeeks(now: number): { key: string; name: string; sequence: number; start: number }[] {
  // Works like weeks() but with its own wk_ prefix, so these keys cannot be confused with the
  // week_ keys of the shared programme. The current week is wk_6.
  return [5, 4, 3, 2, 1, 0].map((back, index) => {
    const start = weekStart(now, back);
    return { key: `wk_${index + 1}`, name: `Week of ${label(start)}`, sequence: index + 1, start };
  });
}

/** The last three months, oldest first. */
function threeMonths(now: number): { key: string; name: string; sequence: number; start: number }[] {
  const today = new Date(now);
  return [2, 1, 0].map((back, index) => {
    // A month index below zero rolls into the previous year: in January, going back 2 gives index
    // -2, which is 1 November of the year before. Using day 1 rather than today's day avoids an
    // overflow, such as 31 April turning into 1 May.
    const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1);
    const name = new Date(start).toLocaleDateString('en-GB', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    return { key: `m_${index + 1}`, name, sequence: index + 1, start };
  });
}

function ownProgrammeRules(start: number, days: number): Json {
  // The end is inclusive: with 7 days, a set starting on Monday at 00:00 ends on Sunday at
  // 23:59:59.999.
  const end = start + days * DAY - 1;
  // Both the weekly and the monthly programme use this rule set, and the user's reward periods
  // refer to it by rule id and reward id: 101 to 103 under rule 1, and 201 under rule 2. The ids
  // need to stay in step with the counts recorded there.
  return {
    rules: {
      '1': {
        id: 1,
        name: 'Register a sale',
        description:
          '<p>Register every <b>product sale</b> with its code.</p><ul><li>Scan the box</li><li>Add the invoice</li></ul>',
        active: true,
        type: 'OTHERS',
        startDateMillis: start,
        endDateMillis: end,
        rewardFrequency: { type: 'EVERYTIME', value: 0 },
        rewards: [
          { id: 101, name: 'First sale', points: 0, badgeId: 1 },
          { id: 102, name: 'Five sales', points: 50, badgeId: 2 },
          { id: 103, name: 'Twenty sales', points: 200, badgeId: 3 },
        ],
      },
      '2': {
        id: 2,
        name: 'Perfect visit',
        description: '',
        active: true,
        type: 'OTHERS',
        startDateMillis: start,
        endDateMillis: end,
        rewardFrequency: { type: 'DAY', value: 2 },
        rewards: [{ id: 201, name: 'Shelf star', points: 20, badgeId: 4 }],
      },
      '3': {
        id: 3,
        name: 'Sell-out volume',
        description: 'Cases sold in the period.',
        active: true,
        type: 'METRIC',
        startDateMillis: start,
        endDateMillis: end,
        rewardFrequency: { type: 'WEEK', value: 1 },
        rewards: [{ id: 301, name: 'Volume points', points: 1, badgeId: 0 }],
      },
    },
  };
}

/** The programmes of the users with their own incentive setup (the demo user's own stay as they are). */
export function demoOwnIncentiveMasters(now: number): Record<string, Json> {
  // Builds one programme document from its list of periods. The programme starts with the oldest
  // period and ends 60 days after now, so the current period lies inside it. The period keys
  // become the keys of gamificationRules and must be the ones used in the user's rewards document.
  const master = (
    id: number,
    name: string,
    type: string,
    periods: ReturnType<typeof sixWeeks>,
    days: number,
  ) => {
    const gamificationRules: Json = {};
    for (const p of periods) gamificationRules[p.key] = ownProgrammeRules(p.start, days);
    return {
      documentType: 'INCENTIVE_MASTER_',
      incentive_details: {
        incentiveId: id,
        incentiveName: name,
        startDateMillis: periods[0]?.start ?? now,
        endDateMillis: now + 60 * DAY,
        streamId: DEMO_INCENTIVE_DECK_ID,
        recurrence: { type },
        redeemable: false,
      },
      gamificationRules,
    };
  };
  // The period builder passed here has to be the one the matching rewards function uses: sixWeeks
  // for ownRewardsPeriods and threeMonths for monthlyRewardsPeriods. Otherwise the keys of the
  // rules and of the boards would differ.
  return {
    [`incentive_master_${DEMO_WEEKLY_PROGRAM_ID}`]: master(
      DEMO_WEEKLY_PROGRAM_ID,
      'Weekly sales league',
      'WEEKLY',
      sixWeeks(now),
      7,
    ),
    [`incentive_master_${DEMO_MONTHLY_PROGRAM_ID}`]: master(
      DEMO_MONTHLY_PROGRAM_ID,
      'Monthly star sellers',
      'MONTHLY',
      threeMonths(now),
      30,
    ),
  };
}

/**
 * There are 14 names for boards of up to 40 rows, so league() goes through the list again with a
 * number added. The order matters, since a row's position selects its name.
 */
const LEAGUE_NAMES = [
  'Priya Nair',
  'Tomás Ortega',
  'Lena Vogel',
  'Omar Haddad',
  'Mei Lin',
  'Kofi Mensah',
  'Ana Souza',
  'Ivan Petrov',
  'Sara Ali',
  'Jonas Berg',
  'Aisha Khan',
  'Luca Rossi',
  'Nina Kowalski',
  'Ravi Patel',
];

/** A league of `size` rows with the user at `userRank` (0: not on the board); points fall with the rank. */
function league(user: DemoUser, size: number, userRank: number, top: number): Json[] {
  return Array.from({ length: size }, (_, index) => {
    // Ranks start at 1, so a userRank of 0 matches no row and leaves the user off the board.
    // Otherwise the user takes the place of the person at that position, and the board keeps its
    // size.
    const rank = index + 1;
    const own = rank === userRank;
    // Index 13 is the last plain name. Index 14 starts the list again with 2 added, and index 28
    // with 3, so names stay distinct within a board.
    const name = own
      ? user.name
      : `${LEAGUE_NAMES[index % LEAGUE_NAMES.length] ?? 'Rep'}${index >= LEAGUE_NAMES.length ? ` ${Math.floor(index / LEAGUE_NAMES.length) + 1}` : ''}`;
    // Points fall by an equal step per row, which keeps them in agreement with the rank. For 18
    // rows and a top of 2,400 the step is 2400 / 20 = 120, so the last row has 2400 - 17 * 120 =
    // 360. Dividing by size + 2 keeps the last row above zero for the sizes used here, and
    // rounding up keeps points whole. The lower bound of 0 covers small tops, where the rounded
    // step could overshoot.
    return {
      userId: own ? user.userHandle : 6000 + index,
      name,
      role: 'Sales representative',
      country: 'IN',
      rank,
      points: Math.max(0, top - index * Math.ceil(top / (size + 2))),
      profileImageUrl: demoAvatarPath(own ? user.userHandle : 6000 + index),
    };
  });
}

function ownRewardsPeriods(user: DemoUser, now: number): Json {
  const weeks = sixWeeks(now);
  // Participation and the participant count are read from the rows rather than passed in, so they
  // cannot disagree with the board that is stored beside them.
  const period = (
    p: { key: string; name: string; sequence: number },
    isCurrent: boolean,
    finalised: boolean,
    rows: Json[],
    counts: Record<number, Record<number, number>>,
  ): Json => ({
    recurrenceName: p.name,
    sequence: p.sequence,
    hasParticipated: rows.some((row) => row['userId'] === user.userHandle),
    participantsCount: rows.length,
    isCurrentRecurrence: isCurrent,
    leaderBoardFinalised: finalised,
    leaderBoard: rows,
    rules: achieved(counts),
  });
  const weekly: Json = {};
  weeks.forEach((week, index) => {
    const current = index === weeks.length - 1;
    // The week before the current one waits for its final board.
    const finalised = index < weeks.length - 2;
    // One rank per week, oldest first. The 0 in the second week leaves the user off that board, so
    // hasParticipated is false there; the current week has rank 5 among 40 rows. The list must
    // grow with sixWeeks, as a missing entry falls back to 0.
    const userRank = [4, 0, 12, 2, 7, 5][index] ?? 0;
    // The counts vary by week to give different states: reward 102 runs 0, 1, 2 and repeats, 103
    // is reached in the fourth week alone, and 201 has a week at 0 among counts of 100 and more.
    weekly[week.key] = period(week, current, finalised, league(user, current ? 40 : 18, userRank, 2400), {
      1: { 101: 1, 102: index % 3, 103: index === 3 ? 1 : 0 },
      2: { 201: index === 1 ? 0 : 100 + index },
    });
  });
  // Both parts are keyed by programme id, so the spread adds the monthly programme beside the
  // weekly one without replacing it.
  return { [DEMO_WEEKLY_PROGRAM_ID]: weekly, ...monthlyRewardsPeriods(user, now) };
}

/** The monthly programme's last three months: every demo user takes part in it. */
function monthlyRewardsPeriods(user: DemoUser, now: number): Json {
  const months = threeMonths(now);
  const monthly: Json = {};
  months.forEach((month, index) => {
    const current = index === months.length - 1;
    // A fresh user gets rank 0, which keeps them off all three boards and makes hasParticipated
    // false. Others are placed 3rd, 1st and 6th, oldest month first. With 12 rows and a top of
    // 12,500 the step is 893, so the last row has 2,677 points.
    const rows = league(user, 12, user.fresh ? 0 : ([3, 1, 6][index] ?? 0), 12_500);
    // The keys m_1 to m_3 match the rule sets of the monthly master. Here a past month counts as
    // finalised at once, unlike the weekly programme, where the week before the current one is
    // still open.
    monthly[month.key] = {
      recurrenceName: month.name,
      sequence: month.sequence,
      hasParticipated: rows.some((row) => row['userId'] === user.userHandle),
      participantsCount: rows.length,
      isCurrentRecurrence: current,
      leaderBoardFinalised: !current,
      leaderBoard: rows,
      rules: achieved(user.fresh ? {} : { 1: { 101: 1, 102: 2 } }),
    };
  });
  return { [DEMO_MONTHLY_PROGRAM_ID]: monthly };
}

/**
 * The order decides the points: the first colleague takes the second number of each points list
 * passed to leaderboard(), and so on. A fifth colleague would score 0 unless those lists are
 * extended. The ids lie outside the range from 6000 used by league().
 */
const COLLEAGUES = [
  { userId: 5101, name: 'Priya Nair', role: 'Sales representative', country: 'IN' },
  { userId: 5102, name: 'Tomás Ortega', role: 'Sales representative', country: 'ES' },
  { userId: 5103, name: 'Lena Vogel', role: 'Merchandiser', country: 'DE' },
  { userId: 5104, name: 'Omar Haddad', role: 'Sales representative', country: 'AE' },
];

/** The board of the user (first of `points`) and the colleagues; a fresh user is not on it yet. */
function leaderboard(user: DemoUser, points: number[]): Json[] {
  const people = [
    { userId: user.userHandle, name: user.name, role: 'Sales representative', country: user.country },
    ...COLLEAGUES,
  ];
  // Points are assigned by position before the fresh user is filtered out; filtering first would
  // hand the user's points to the first colleague. Ranks come last, after sorting, so they have no
  // gap. For 180, 210, 95, 140, 60 the user is second; if the user is fresh, the colleagues take
  // ranks 1 to 4.
  return people
    .map((person, index) => ({
      ...person,
      points: points[index] ?? 0,
      profileImageUrl: demoAvatarPath(person.userId),
    }))
    .filter((row) => !(user.fresh && row.userId === user.userHandle))
    .sort((a, b) => b.points - a.points)
    .map((row, index) => ({ ...row, rank: index + 1 }));
}

/**
 * Turns compact counts into the stored shape: { 1: { 11: 4 } } becomes rule '1' holding rewards
 * '11' with an achievedCount of 4. An empty input gives an empty object, which is what fresh users
 * get.
 */
const achieved = (counts: Record<number, Record<number, number>>): Json => {
  const out: Json = {};
  for (const [ruleId, rewards] of Object.entries(counts)) {
    const byReward: Json = {};
    for (const [rewardId, count] of Object.entries(rewards)) byReward[rewardId] = { achievedCount: count };
    out[ruleId] = { rewards: byReward };
  }
  return out;
};

export function demoUserRewards(user: DemoUser, now: number): Record<string, Json> {
  // weeks() returns three entries, so the optional chaining and the fallbacks below serve the type
  // checker. The fallback keys repeat the real ones.
  const [first, second, current] = weeks(now);
  // Each points list begins with the user and continues with the colleagues in their listed order.
  // The participant count is 5, or 4 for a fresh user, which equals the number of rows
  // leaderboard() returns.
  const period = (
    week: typeof first,
    isCurrent: boolean,
    points: number[],
    counts: Record<number, Record<number, number>>,
  ): Json => ({
    recurrenceName: week?.name ?? '',
    sequence: week?.sequence ?? 0,
    hasParticipated: !user.fresh,
    participantsCount: COLLEAGUES.length + (user.fresh ? 0 : 1),
    isCurrentRecurrence: isCurrent,
    leaderBoardFinalised: !isCurrent,
    leaderBoard: leaderboard(user, points),
    rules: achieved(user.fresh ? {} : counts),
  });
  // Users with an incentive setup get the weekly and monthly programmes; the others get the
  // monthly one. The shared programme is added for both under its own id, so the spread cannot
  // overwrite it.
  return {
    [`user_rewards_${user.documentHandle}`]: owned(user, {
      documentType: 'USER_REWARDS',
      lastModifiedUtcTimestampMillis: now,
      gamification: {
        ...(user.incentive ? ownRewardsPeriods(user, now) : monthlyRewardsPeriods(user, now)),
        [DEMO_GAMIFICATION_PROGRAM_ID]: {
          [first?.key ?? 'week_1']: period(first, false, [180, 210, 95, 140, 60], {
            1: { 11: 4 },
            2: { 21: 2, 22: 1 },
          }),
          [second?.key ?? 'week_2']: period(second, false, [240, 150, 175, 90, 120], {
            1: { 11: 5 },
            2: { 21: 2 },
            3: { 31: 4 },
          }),
          [current?.key ?? 'week_3']: period(current, true, [65, 80, 40, 55, 0], {
            1: { 11: 2 },
            3: { 31: 1 },
          }),
        },
      },
    }),
  };
}

/** The profile of a user with their own incentive setup: product-sale rules, earnings, an activation card. */
function ownIncentiveProfile(user: DemoUser, incentive: DemoIncentive, now: number): Json {
  // The end date depends on the id, so the rules expire on different days: rule 1 after 21 days
  // and rule 5 after 25.
  const rule = (id: number, skuName: string, amount: number, currencyCode: string) => ({
    incentiveRuleId: id,
    title: skuName,
    skuName,
    amount,
    currencyCode,
    endUtcTimestampMillis: now + (20 + id) * DAY,
  });
  // The profile has a single currency, and its summary, its catalogue and the organisation's
  // window share the same code and id. When changing the figures, keep the balance equal to
  // totalEarnings less redeemedSoFar: 15,450 - 3,000 = 12,450. The programme's month key is the
  // first seven characters of the ISO date, for example 2026-12.
  return owned(user, {
    documentType: 'USER_INCENTIVE_PROFILE',
    lastModifiedUtcTimestampMillis: now,
    incentiveId: 401,
    incentiveName: 'Phone sell-out',
    incentiveType: incentive.incentiveType,
    isAttendanceRequired: incentive.attendanceRequired,
    defaultIncentiveProgramCategoryType: 'PRODUCT_SALE',
    activeIncentivePrograms: {
      '401': {
        incentiveProgramId: 401,
        incentiveProgramCategoryType: 'PRODUCT_SALE',
        incentiveCurrencyCode: 'INR',
        incentivePaymentMode: 'BANK',
        redeemable: true,
        activationCardLink: 'https://pay.example.com/activate?outlet=external_id',
        activationMessage: 'Set up your payment account to receive your earnings.',
        activationLinkText: 'Payment setup',
      },
    },
    incentiveRules: {
      phones: [
        rule(1, 'Nova X2 128 GB', 1500, 'INR'),
        rule(2, 'nova lite 64 GB', 250000, 'INR'),
        rule(3, 'Aero Buds', 180, 'INR'),
      ],
      accessories: [rule(4, 'Charger 30 W', 75.5, 'INR'), rule(5, 'Screen guard', 40, 'INR')],
    },
    summaryByProgram: {
      [SECOND_CURRENCY]: {
        currencyId: SECOND_CURRENCY_ID,
        // What was earned (15,450) less what was redeemed (3,000).
        balance: 12_450,
        isRedeemable: true,
        voucherCatalogue: true,
        virtual: false,
        redeemedSoFar: 3000,
        redemptionType: 'Monthly',
        redemptionLimit: 10_000,
        programs: {
          [new Date(now).toISOString().slice(0, 7)]: {
            incentiveId: 401,
            incentiveProgramName: 'Phone sell-out',
            totalEarnings: 15_450,
            thisMonthEarnings: 4_200,
            amountPending: 1_250,
          },
        },
      },
    },
    voucherGroups: {
      [FOOD_GROUP]: { name: 'Food & drink', imageUrl: '' },
      [MOBILE_GROUP]: { name: 'Mobile', imageUrl: '' },
    },
    // The earnings are redeemed for vouchers priced in rupees.
    voucherCatalogue: { [SECOND_CURRENCY]: demoCatalogue(SECOND_CURRENCY_ID, 10) },
  });
}

/** A summary by currency with nothing earned, redeemed or pending yet, the limits kept. */
function withoutEarnings(summaryByProgram: Json): Json {
  // Sets to 0 just those listed keys the entry already has. A summary without consumedLimit or
  // expiryPoints, such as the one in ownIncentiveProfile, does not gain them. The input is copied,
  // not changed.
  const zero = (entry: Json, keys: readonly string[]): Json => ({
    ...entry,
    ...Object.fromEntries(keys.filter((key) => Object.hasOwn(entry, key)).map((key) => [key, 0])),
  });
  return Object.fromEntries(
    Object.entries(summaryByProgram).map(([currency, value]) => {
      const summary = value as Json;
      const programs = Object.fromEntries(
        Object.entries((summary['programs'] ?? {}) as Json).map(([month, program]) => {
          // The weekly graph is dropped instead of zeroed, since its values would contradict
          // earnings of 0. A programme without a graph passes through unchanged.
          const { graphStats: _graph, ...rest } = program as Json;
          return [month, zero(rest, ['totalEarnings', 'thisMonthEarnings', 'amountPending'])];
        }),
      );
      // The programs property must follow the spread: the copied summary still carries the old
      // programmes with their earnings, and the later property replaces them. With balance,
      // redeemed sum and earnings all at 0, the balance rule still holds.
      return [
        currency,
        { ...zero(summary, ['balance', 'redeemedSoFar', 'consumedLimit', 'expiryPoints']), programs },
      ];
    }),
  );
}

export function demoIncentiveProfile(user: DemoUser, now: number): Record<string, Json> {
  const profiles = demoIncentiveProfileWithEarnings(user, now);
  if (!user.fresh) return profiles;
  // For a fresh user the summary alone is replaced; rules, programmes, voucher groups and the
  // catalogue stay, so there is something to browse before anything is earned.
  return Object.fromEntries(
    Object.entries(profiles).map(([id, profile]) => [
      id,
      { ...profile, summaryByProgram: withoutEarnings((profile['summaryByProgram'] ?? {}) as Json) },
    ]),
  );
}

function demoIncentiveProfileWithEarnings(user: DemoUser, now: number): Record<string, Json> {
  // An own setup replaces the default profile completely, but under the same document name, so a
  // user has one profile document either way.
  if (user.incentive)
    return {
      [`user_incentive_profile_${user.documentHandle}`]: ownIncentiveProfile(user, user.incentive, now),
    };
  // Gives the first day of a month in UTC. A negative argument goes forward: month(-1) is the
  // first of the next month, and in December it rolls over to January.
  const month = (back: number) => {
    const date = new Date(now);
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
  };
  // The month is padded to two digits, as in 2026-03, so the keys have the same form as the ISO
  // prefix used in ownIncentiveProfile and sort by date as text.
  const monthKey = (date: Date) =>
    `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
  // Noon UTC, so every time zone shows the same days.
  const monthStart = month(0).getTime() + DAY / 2;
  // Half a day before the next month begins is noon on the last day of this one, whatever the
  // month's length: for December it is 31 December at 12:00 UTC.
  const monthEnd = month(-1).getTime() - DAY / 2;
  // The programmes of a currency have to add up to its summary: 1,600 + 1,200 earned less 400
  // redeemed is the 2,400 of DEMO_POINTS_BALANCE. That constant is written by hand, so a change to
  // any of these figures has to be carried over to it.
  return {
    [`user_incentive_profile_${user.documentHandle}`]: owned(user, {
      documentType: 'USER_INCENTIVE_PROFILE',
      lastModifiedUtcTimestampMillis: now,
      incentiveId: 301,
      incentiveName: 'Summer sell-out',
      incentiveType: 'EARN_AS_YOU_SELL',
      isAttendanceRequired: false,
      defaultIncentiveProgramCategoryType: 'SALES',
      activeIncentivePrograms: {
        '301': {
          incentiveProgramId: 301,
          incentiveProgramCategoryType: 'SALES',
          incentiveCurrencyCode: CURRENCY,
          incentivePaymentMode: 'VOUCHER',
          redeemable: true,
        },
      },
      incentiveRules: {
        cola: [
          {
            incentiveRuleId: 1,
            title: 'Cola Classic case',
            skuName: 'Cola Classic 24 × 0.33 l',
            amount: 15,
            currencyCode: CURRENCY,
            endUtcTimestampMillis: now + 30 * DAY,
          },
        ],
        water: [
          {
            incentiveRuleId: 2,
            title: 'Spring Water case',
            skuName: 'Spring Water 12 × 1.5 l',
            amount: 8,
            currencyCode: CURRENCY,
            endUtcTimestampMillis: now + 30 * DAY,
          },
        ],
      },
      summaryByProgram: {
        [CURRENCY]: {
          currencyId: CURRENCY_ID,
          balance: DEMO_POINTS_BALANCE,
          isRedeemable: true,
          voucherCatalogue: true,
          virtual: true,
          redeemedSoFar: 400,
          redemptionType: 'Monthly',
          redemptionLimit: DEMO_MONTHLY_LIMIT,
          // Used this month before the backend's own requests, which count on top of it.
          consumedLimit: DEMO_CONSUMED_LIMIT,
          redemptionStartDate: monthStart,
          redemptionEndDate: monthEnd,
          expiryEndDate: now + 45 * DAY,
          expiryPoints: 200,
          programs: {
            [monthKey(month(1))]: {
              incentiveId: 301,
              incentiveProgramName: 'Summer sell-out',
              totalEarnings: 1600,
              thisMonthEarnings: 0,
              amountPending: 0,
              graphStats: graph('Points by week', [380, 460, 300, 460]),
            },
            [monthKey(month(0))]: {
              incentiveId: 301,
              incentiveProgramName: 'Summer sell-out',
              totalEarnings: 1200,
              thisMonthEarnings: 1200,
              amountPending: 120,
              graphStats: graph('Points by week', [320, 280, 350, 250]),
            },
          },
        },
        // Cash earnings that are paid out, not redeemed: a second tab without a catalogue.
        [SECOND_CURRENCY]: {
          currencyId: SECOND_CURRENCY_ID,
          // What was earned (3,500) less what was paid out (1,200).
          balance: 2300,
          isRedeemable: false,
          voucherCatalogue: false,
          virtual: false,
          redeemedSoFar: 1200,
          programs: {
            [monthKey(month(0))]: {
              incentiveId: 302,
              incentiveProgramName: 'Display bonus',
              totalEarnings: 3500,
              thisMonthEarnings: 500,
              amountPending: 500,
              graphStats: graph('Earnings by week', [1000, 1500, 500, 500]),
            },
          },
        },
      },
      voucherGroups: {
        [FOOD_GROUP]: { name: 'Food & drink', imageUrl: '' },
        [MOBILE_GROUP]: { name: 'Mobile', imageUrl: '' },
      },
      voucherCatalogue: { [CURRENCY]: demoCatalogue() },
    }),
  };
}

/** Weekly points of a programme as its graph shows them. */
function graph(title: string, values: number[]): Json {
  // Each value becomes an object with a single key, so [380, 460] gives Wk 1: 380 and then Wk 2:
  // 460. The values passed in add up to the programme's totalEarnings, for example 380 + 460 + 300
  // + 460 = 1,600.
  return { title, graphData: values.map((value, index) => ({ [`Wk ${index + 1}`]: value })) };
}

// What was earned (2,800) less what was redeemed (400).
export const DEMO_POINTS_BALANCE = 2400;
/**
 * With 150 recorded as used, 1,350 points of the limit remain. That is below the balance of 2,400,
 * so in this data the limit is the tighter of the two.
 */
export const DEMO_MONTHLY_LIMIT = 1500;
/** What the profile records as used of this month's limit (10 %). */
export const DEMO_CONSUMED_LIMIT = 150;
/**
 * These constants are declared below functions that use them. This works because the functions
 * read them when called, after the module has loaded; calling a profile builder at module level
 * further up would throw.
 */
const SECOND_CURRENCY = 'INR';
const SECOND_CURRENCY_ID = 2;
const FOOD_GROUP = 'grp_food';
const MOBILE_GROUP = 'grp_mobile';

/** The demo catalogue: one voucher of every content type, two in a group, one top-up. */
export const DEMO_CATALOGUE_TYPES = [
  'BAR_CODE',
  'QR_CODE',
  'TEXT',
  'TOP_UP',
  'URL',
  'URL_PIN',
  'RECONCILED',
] as const;

/**
 * The defaults give the points catalogue. The rupee profile passes its own currency id and a
 * factor of 10, so the 250 voucher costs 2,500 and the dearest, at 800, costs 8,000, which still
 * fits that profile's limit of 10,000. Both catalogues use the same voucher ids, but a profile
 * contains just one of them.
 */
function demoCatalogue(currencyId = CURRENCY_ID, priceFactor = 1): Json[] {
  // The extra fields are spread last and replace defaults as a whole. The merge is shallow, which
  // is why the top-up voucher lists all four voucherInfo fields and not just the ones that differ.
  const voucher = (
    voucherMasterId: number,
    catalogueName: string,
    pointsVoucherValue: number,
    catalogueType: (typeof DEMO_CATALOGUE_TYPES)[number],
    groupId: string,
    extra: Json = {},
  ): Json => ({
    voucherMasterId,
    catalogueName,
    currencyId,
    pointsVoucherValue: pointsVoucherValue * priceFactor,
    catalogueType,
    groupId,
    description: `${catalogueName} voucher.`,
    instruction: 'Show the code at the till.',
    productImage: '',
    partner_tc_url: `https://partners.example.com/terms/${voucherMasterId}`,
    voucherInfo: { top_up_mobile: '', top_up_prefixes: [], top_up_digits_min: 0, top_up_digits_max: 0 },
    ...extra,
  });
  // The set has to cover each entry of DEMO_CATALOGUE_TYPES; QR_CODE occurs twice, which makes
  // eight vouchers for seven types. A new type in that list needs a voucher here, as the compiler
  // checks the type of each voucher but not that all types are present.
  return [
    voucher(9001, 'Coffee shop', 250, 'BAR_CODE', FOOD_GROUP),
    voucher(9002, 'Cinema ticket', 400, 'QR_CODE', ''),
    voucher(9003, 'Mobile top-up', 100, 'TOP_UP', MOBILE_GROUP, {
      instruction: 'The credit reaches the number you give.',
      voucherInfo: {
        top_up_mobile: '',
        top_up_prefixes: ['6', '7', '8', '9'],
        top_up_digits_min: 10,
        top_up_digits_max: 10,
      },
    }),
    voucher(9004, 'Bakery treat', 150, 'QR_CODE', FOOD_GROUP),
    voucher(9005, 'Book store', 300, 'TEXT', ''),
    voucher(9006, 'Music streaming', 350, 'URL', ''),
    voucher(9007, 'Gift card', 500, 'URL_PIN', ''),
    voucher(9008, 'Store credit', 800, 'RECONCILED', ''),
  ];
}

/** The organisation profile: the demo points can be redeemed on every day of the month. */
export function demoOrganisationProfile(organisationId: number): Record<string, Json> {
  // Days 1 to 31 cover months of any length. The currency ids must equal those in the profile
  // summaries. An open window does not by itself make a currency redeemable: the default profile
  // marks its rupee summary as not redeemable although the rupee window is open.
  return {
    [`org_profile_${organisationId}`]: {
      documentType: 'ORG_PROFILE',
      orgId: organisationId,
      orgName: 'Demo organisation',
      redeemableCurrencies: {
        [CURRENCY]: { currencyCode: CURRENCY, currencyId: CURRENCY_ID, startDay: 1, endDay: 31 },
        [SECOND_CURRENCY]: {
          currencyCode: SECOND_CURRENCY,
          currencyId: SECOND_CURRENCY_ID,
          startDay: 1,
          endDay: 31,
        },
      },
    },
  };
}

/** Stores what is missing: the shared programme, then each demo user's own documents. */
export async function seedDemoRewards(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  // The masters and the per-user documents below are built from the same now. Reading the clock
  // again for each could cross a Monday or a month boundary, and the same key would then stand for
  // different periods.
  await seedDocuments(db, {
    ...demoIncentiveMaster(now),
    ...demoOwnIncentiveMasters(now),
  });
  // Version 2: the rupee earnings open for redemption too.
  await seedDocuments(db, demoOrganisationProfile(state.organisationId), { version: 2 });
  // The league's people (6000 up), the colleagues of the leaderboard and the demo users themselves.
  storeDemoAvatars(state, [
    ...Array.from({ length: 40 }, (_, i) => 6000 + i),
    ...COLLEAGUES.map((person) => person.userId),
    ...users.map((user) => user.userHandle),
  ]);
  // Users are handled one after another, each write awaited, so a failure rejects the call and
  // leaves later users without these documents while earlier ones keep theirs.
  for (const user of users) {
    // Version 3: figures that add up, and the incentive users' own catalogue; version 4: a
    // recorded usage of the limit that leaves the month's redemptions room.
    await seedDocuments(db, demoIncentiveProfile(user, now), { owner: user.userHandle, version: 4 });
    await seedDocuments(db, demoUserRewards(user, now), { owner: user.userHandle });
  }
}
