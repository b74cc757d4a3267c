/**
 * A user who registers starts with the demo content but none of the demo user's history: every
 * figure of the home, the programmes and the points is zero or empty, and the plan starts today.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { closeBackendState, createBackendState, type BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { seedNewUser } from './run_seeds';

type Json = Record<string, unknown>;
// A Wednesday, so the week has earlier days.
const NOW = new Date('2026-03-25T08:00:00Z').getTime();
/**
 * Holds the backend states opened by seeded(), so that the hook below can close them whatever the
 * outcome of the test.
 */
const states: BackendState[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a state closed here is not
  // closed again after a later test.
  for (const state of states.splice(0)) await closeBackendState(state);
});

function user(handle: number, fresh: boolean): DemoUser {
  // Everything not overridden is inherited from the first demo user, so a fresh and a non-fresh
  // user differ in handles and the fresh flag alone. The first word of the name is what the banner
  // check expects as firstName.
  return { ...DEMO_USERS[0]!, userHandle: handle, documentHandle: `u${handle}`, name: 'Nia Rao', fresh };
}

/** The user's documents after their starting seed, by id without the user's handle. */
async function seeded(who: DemoUser): Promise<Map<string, Json>> {
  const state = createBackendState();
  // Registered before seeding starts, so the state is still closed when seedNewUser throws.
  states.push(state);
  await seedNewUser(state, who, NOW);
  const db = serverDatabaseFor(state, state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  // Keeps the documents whose id contains the user's handle and swaps its first occurrence for U:
  // user_dashboard_u7001 becomes user_dashboard_U. This lets the same lookups serve users 7001 and
  // 7002.
  return new Map(
    all.rows
      .filter((row) => row.id.includes(who.documentHandle))
      .map((row) => [row.id.replace(who.documentHandle, 'U'), row.doc as unknown as Json]),
  );
}

function fragment(docs: Map<string, Json>, templateId: string): Json {
  // A missing dashboard or template falls back to an empty object, which then fails the comparison
  // with the expected figures instead of throwing here.
  const fragments = (docs.get('user_dashboard_U')?.['dashboardFragments'] ?? []) as Json[];
  return (fragments.find((f) => f['templateId'] === templateId)?.['value'] ?? {}) as Json;
}

/** The distinct scores anywhere in a value. */
function scores(value: unknown): number[] {
  // Being a set, it reduces repeated scores to one. A result of [0] therefore means that at least
  // one score was found and that none differs from zero; an empty list would mean no score at all.
  const found = new Set<number>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [key, inner] of Object.entries(v)) {
        // A numeric score is recorded and not descended into; any other value, including a score
        // that is not a number, is walked further.
        if (key === 'score' && typeof inner === 'number') found.add(inner);
        else walk(inner);
      }
  };
  walk(value);
  return [...found];
}

/** Every figure that belongs to the user, in one place to compare. */
function ownFigures(docs: Map<string, Json>, who: DemoUser) {
  // The PTS summary has no fallback, so a profile without it throws on the next line rather than
  // passing as zero.
  const summary = ((docs.get('user_incentive_profile_U')?.['summaryByProgram'] ?? {}) as Json)['PTS'] as Json;
  const programs = Object.values((summary['programs'] ?? {}) as Json) as Json[];
  const gamification = (docs.get('user_rewards_U')?.['gamification'] ?? {}) as Json;
  // Gamification is nested two levels deep; flattening both gives one list of entries, whose
  // leader boards are then joined in the same way.
  const periods = Object.values(gamification).flatMap((p) => Object.values(p as Json) as Json[]);
  const boards = periods.flatMap((p) => p['leaderBoard'] as Json[]);
  // The keys are year-month-day texts, so comparing them as strings below also orders them by
  // date.
  const plan = (docs.get('user_journeys_U')?.['accountCheckIn'] as Json)['planByDate'] as Json;
  const assessments = docs.get('user_assessments_U') ?? {};
  const values = (docs.get('user_dashboard_U')?.['templateValues'] ?? {}) as Record<string, Json>;
  return {
    visits: fragment(docs, 'WEEK_VISITS_01'),
    orders: fragment(docs, 'MONTH_ORDERS_01'),
    skills: scores(fragment(docs, 'SKILL_SCORES_01')['data']),
    skillMap: scores(fragment(docs, 'SKILL_MAP_01')['categoryData']),
    outletRows: Object.keys(fragment(docs, 'OUTLET_VISITS_01')['tableData'] as Json).length,
    charts: Object.values(values).map((chart) => (chart['graphData'] as unknown[]).length),
    balance: summary['balance'],
    earned: programs.map((p) => [p['totalEarnings'], p['thisMonthEarnings'], p['amountPending']]),
    onABoard: boards.some((row) => row['userId'] === who.userHandle),
    participated: periods.some((p) => p['hasParticipated'] === true),
    achieved: periods.some((p) => Object.keys(p['rules'] as Json).length > 0),
    earlierDays: Object.keys(plan).some((day) => day < '2026-03-25'),
    taken: Object.keys(assessments['previousAssessments'] as Json).length,
    orderActions: [...docs.keys()].filter((id) => id.startsWith('action_')).length,
  };
}

describe('a newly registered user', () => {
  it('starts with zero figures and no history, while a demo user keeps theirs', async () => {
    const fresh = user(7001, true);
    const docs = await seeded(fresh);
    expect(ownFigures(docs, fresh)).toEqual({
      visits: { visitsDone: 0, visitsPlanned: 0, visitShare: 0 },
      orders: { orders: 0, volume: 0 },
      skills: [0],
      skillMap: [0],
      outletRows: 0,
      charts: [0, 0],
      balance: 0,
      earned: [
        [0, 0, 0],
        [0, 0, 0],
      ],
      onABoard: false,
      participated: false,
      achieved: false,
      earlierDays: false,
      taken: 0,
      orderActions: 0,
    });
    // The same content is there: tiles, programmes, a plan from today on.
    expect(fragment(docs, 'WEEK_BANNER_01')).toEqual({ firstName: 'Nia' });
    expect(Object.keys(docs.get('user_journeys_U')?.['accountCheckIn'] as Json)).toContain('planByDate');

    // The contrast guards the zero checks: the same readers must find real history for a user
    // whose fresh flag is off, otherwise the zeros above could come from looking in the wrong
    // place.
    const demo = user(7002, false);
    const figures = ownFigures(await seeded(demo), demo);
    expect(figures).toMatchObject({ onABoard: true, participated: true, earlierDays: true, taken: 1 });
    expect(figures.orders).toEqual({ orders: 12, volume: 148 });
  });
});
