/**
 * The demo user's assessments, incentive profile and gamification programme as the device sees
 * them after sign-in: seeded on the local backend, pulled through the sync endpoint, mapped.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { remoteConfigValues } from '../../server/routes/remote_config';
import {
  DEMO_ALL_FORMATS_ASSESSMENT_ID,
  DEMO_DECK_ASSESSMENT_ID,
  DEMO_RESUMABLE_ASSESSMENT_ID,
  DEMO_TAKEN_ASSESSMENT_ID,
  DEMO_TIMED_ASSESSMENT_ID,
  seedDemoAssessments,
} from '../../server/seed/assessments';
import { seedDemoDashboard } from '../../server/seed/dashboard';
import {
  DEMO_CATALOGUE_TYPES,
  DEMO_GAMIFICATION_PROGRAM_ID,
  DEMO_MONTHLY_LIMIT,
  DEMO_POINTS_BALANCE,
  seedDemoRewards,
} from '../../server/seed/rewards';
import { createBackendState, type BackendState } from '../../server/state';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import type { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { setUpAppEnvironment, tearDownAppEnvironment } from '../support/app_environment';
import { signInDemoUser } from '../support/backend_sessions';
import { eventually } from '../support/query_emit_recorder';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';

/**
 * Rebuilt before each test and shared with the clean-up, which needs all four.
 */
let state: BackendState;
let app: FastifyInstance;
let device: UserDataDevice;
let store: UserDataManager | null;

// The seeds go in before the server listens, so the device's first pull can already find them.
// Port 0 lets the system pick a free port, which is known only once the server listens; the remote
// configuration that carries the server's address is therefore built afterwards.
beforeEach(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  await seedDemoDashboard(state);
  await seedDemoAssessments(state);
  await seedDemoRewards(state);
  await app.listen({ port: 0, host: '127.0.0.1' });
  await setUpAppEnvironment({
    transport: new NodeHttpTransport(),
    remoteValues: remoteConfigValues(state, state.baseUrl),
  });
  signInDemoUser(state);
  device = await setUpUserDataDevice(state);
  // Stays null if a test fails before making a store; the clean-up then skips its disposal.
  store = null;
});

// The device is taken down while the server still listens and the spies are still active, so
// disposal keeps the redirected sync path and the silenced crash reports. Closing the server comes
// last.
afterEach(async () => {
  await tearDownUserDataDevice(store, device);
  tearDownAppEnvironment();
  vi.restoreAllMocks();
  await app.close();
});

describe('demo rewards after sign-in', () => {
  it('reach the store as mapped assessments, incentive earnings and a programme with its weeks', async () => {
    const s = await startSharedUserData();
    // Assigned before the first expectation, so the store is disposed even when one fails.
    store = s;
    // The decks mapping hands the assessment lists on to the store; the bloc holds them first.
    const bloc = () => s.databaseService.bloc;
    // The parts may not all arrive together, so the wait covers all four before the expectations
    // read them.
    await eventually(
      () =>
        s.gamificationPrograms.length > 0 &&
        s.userIncentiveProfile !== null &&
        bloc().takenAssessments.length > 0 &&
        bloc().activeAssessments.length > 0,
      'the mapped rewards',
      15_000,
    );

    // Weeks are expected newest first with only the latest active, so index 1 below is week 2.
    // Optional chaining turns a missing programme into a failed expectation instead of a type
    // error.
    const [program] = s.gamificationPrograms;
    expect(program?.id).toBe(DEMO_GAMIFICATION_PROGRAM_ID);
    expect(program?.recurrences.map((week) => [week.sequence, week.isActive])).toEqual([
      [3, true],
      [2, false],
      [1, false],
    ]);
    // The demo user leads the second week's final leaderboard.
    expect(program?.recurrences[1]?.userRank).toBe(1);

    const earning = s.userIncentiveProfile?.earning;
    // Only the listed fields are compared; further ones do not fail the test.
    expect(earning).toMatchObject({
      currencyCode: 'PTS',
      isRedeemable: true,
      redeemableBalance: DEMO_POINTS_BALANCE,
      totalEarnings: 2800,
    });

    // The points open for redemption today, whatever the day, capped by the monthly limit; the
    // cash currency has its own tab without a catalogue.
    await eventually(
      () => s.userIncentiveProfile?.finalSummaryByCurrency[0]?.isRedeemApplicable() === true,
      'the redeem window of the organisation profile',
      15_000,
    );
    // The order matters: points must come first, as both the wait above and the destructuring
    // below take the first entry.
    const summaries = s.userIncentiveProfile?.finalSummaryByCurrency ?? [];
    expect(summaries.map((summary) => [summary.currencyCode, summary.vouchers.length > 0])).toEqual([
      ['PTS', true],
      ['INR', false],
    ]);
    const [points] = summaries;
    expect(points?.isValidLimit && points.isLimitMonthly).toBe(true);
    expect(points?.redemptionLimit).toBe(DEMO_MONTHLY_LIMIT);
    expect(points?.expiryPoints).toBeGreaterThan(0);
    // Sets compare the kinds only, so order and several vouchers of one kind make no difference.
    expect(new Set(points?.vouchers.map((voucher) => voucher.type.text))).toEqual(
      new Set(DEMO_CATALOGUE_TYPES),
    );
    const groups = new Set(s.userIncentiveProfile?.voucherGroups.map((group) => group.id));
    // At least two vouchers must belong to a group that the profile lists.
    expect(points?.vouchers.filter((voucher) => groups.has(voucher.groupId)).length).toBeGreaterThan(1);
    const topUp = points?.vouchers.find((voucher) => voucher.type.text === 'TOP_UP');
    // Equal bounds mean exactly ten digits.
    expect(topUp?.voucherInfo).toMatchObject({ topUpDigitsMin: 10, topUpDigitsMax: 10 });
    expect(topUp?.voucherInfo.topUpPrefixes.length).toBeGreaterThan(0);

    // Both sides are sorted the same way, so arrival order is irrelevant, but an extra, missing or
    // repeated assessment still fails.
    expect(
      bloc()
        .activeAssessments.map((a) => a.id)
        .sort(),
    ).toEqual(
      [
        DEMO_TIMED_ASSESSMENT_ID,
        DEMO_RESUMABLE_ASSESSMENT_ID,
        DEMO_DECK_ASSESSMENT_ID,
        DEMO_ALL_FORMATS_ASSESSMENT_ID,
      ].sort(),
    );
    expect(bloc().takenAssessments.map((a) => a.id)).toEqual([DEMO_TAKEN_ASSESSMENT_ID]);
  }, 30_000);
});
