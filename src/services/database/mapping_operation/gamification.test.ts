/*
 * Checks which programmes, periods and rules the gamification mapping publishes, and when it
 * publishes nothing. Before each test a bloc gets a profile, incentive masters and a rewards
 * document whose ids overlap only in part, so each way of dropping out occurs. The bloc's final
 * setter is replaced by a recorder, and `run` starts a new operation and returns the latest
 * recorded list. Tests that need a missing input clear it on the bloc before running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import {
  UserRewardsEntity,
  type GamificationProgramEntity,
} from '../../../modals/document/gamification_program';
import { IncentiveMasterEntity } from '../../../modals/document/incentive_master';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { GamificationMappingOperation } from './gamification';

let env: DocumentTestEnvironment;
let bloc: DatabaseMainServiceBloc;
/**
 * Holds one entry per setter call, so an empty array means that the setter was never called, which
 * differs from one call with an empty list.
 */
let published: GamificationProgramEntity[][];

beforeEach(() => {
  env = setUpDocumentTest();
  bloc = new DatabaseMainServiceBloc();
  published = [];
  vi.spyOn(bloc, 'setFinalGamificationPrograms').mockImplementation((programs) => {
    published.push(programs);
  });
  // Of these ids only 1 gets published: 2 shares no period with its master and 3 has no rewards.
  // Master 4 has a matching period but is not named here.
  bloc.userProfile = UserProfileEntity.from('user_profile', { gamificationProgramIds: [1, 2, 3] });
  bloc.availableIncentiveMasters = [master(1), master(2), master(3), master(4)];
  // The periods stand in the order 1, 3, 2, so the expected descending order can come only from
  // sorting.
  bloc.userRewards = UserRewardsEntity.fromJson({
    gamification: {
      '1': {
        W1: period('Week 1', 1, { '10': { '100': 2 }, '11': { '110': 0 } }),
        W3: period('Week 3', 3, {}),
        W2: period('Week 2', 2, {}),
      },
      // Programme 2 has rewards only for a period its master does not have.
      '2': { X: period('Other', 1, {}) },
      '4': { W1: period('Week 1', 1, {}) },
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * Only rule 12 is active. Reward ids derive from the rule: rule 10 has rewards 100 and 101. All
 * three periods take the same rules, so differences between them come from the user's
 * achievements.
 */
function master(id: number): IncentiveMasterEntity {
  const rule = (ruleId: number, active: boolean) => ({
    id: ruleId,
    active,
    rewards: [
      { id: ruleId * 10, points: 5 },
      { id: ruleId * 10 + 1, points: 1 },
    ],
  });
  const rules = { rules: { a: rule(10, false), b: rule(11, false), c: rule(12, true), d: rule(13, false) } };
  return IncentiveMasterEntity.fromJson({
    incentive_details: { incentiveId: id, incentiveName: `Programme ${id}` },
    gamificationRules: { W1: rules, W2: rules, W3: rules },
  });
}

/**
 * Wraps plain counts in the document's nesting: { '10': { '100': 2 } } becomes rule 10 with reward
 * 100 and an `achievedCount` of 2.
 */
function period(recurrenceName: string, sequence: number, achieved: Record<string, Record<string, number>>) {
  const rules: Record<string, unknown> = {};
  for (const [ruleId, rewards] of Object.entries(achieved)) {
    const counts: Record<string, unknown> = {};
    for (const [rewardId, achievedCount] of Object.entries(rewards)) counts[rewardId] = { achievedCount };
    rules[ruleId] = { rewards: counts };
  }
  return { recurrenceName, sequence, rules };
}

/**
 * A new operation each time, since a finished one has given up its bloc. The result is undefined
 * if nothing has been published yet.
 */
async function run(): Promise<GamificationProgramEntity[] | undefined> {
  await new GamificationMappingOperation(bloc).start();
  return published.at(-1);
}

describe('gamification mapping', () => {
  it('lists the profile’s programmes that have a period of the user, periods by sequence, highest first', async () => {
    const programs = await run();
    expect(programs?.map((program) => program.id)).toEqual([1]);
    expect(programs?.[0]?.recurrences.map((details) => details.name)).toEqual(['Week 3', 'Week 2', 'Week 1']);
  });

  it('counts achievements and drops inactive rules the user never achieved', async () => {
    const rules = (await run())?.[0]?.rulesByRecurrence.get('W1') ?? [];
    // 10: inactive, achieved twice, stays; 11: inactive, an entry of 0, goes; 12: active, stays; 13: no entry, goes.
    expect(rules.map((rule) => [rule.id, rule.achievedCount])).toEqual([
      [10, 2],
      [12, 0],
    ]);
    expect(rules[0]?.rewards.map((reward) => reward.achievedCount)).toEqual([2, 0]);
    // The user has period W2 but no achievements in it, so every count is 0 and only the active
    // rule stays.
    expect((await run())?.[0]?.rulesByRecurrence.get('W2')?.map((rule) => rule.id)).toEqual([12]);
  });

  it.each([
    ['no profile', () => (bloc.userProfile = null)],
    ['no rewards document', () => (bloc.userRewards = null)],
    ['no incentive master', () => (bloc.availableIncentiveMasters = [])],
  ])('publishes nothing with %s', async (_case, remove) => {
    remove();
    await run();
    expect(published).toEqual([]);
  });

  // Guards against counts adding up over runs: the second run must again give 2, not 4, on a
  // different programme object.
  it('builds new programmes on every run', async () => {
    const first = await run();
    const second = await run();
    expect(second?.[0]).not.toBe(first?.[0]);
    expect(second?.[0]?.rulesByRecurrence.get('W1')?.[0]?.achievedCount).toBe(2);
  });

  it('publishes nothing once stopped', async () => {
    const operation = new GamificationMappingOperation(bloc);
    // `start` runs only up to its first await before returning, so the stop comes before the
    // inputs are read and the run resumes without a bloc.
    const started = operation.start();
    operation.stop();
    await started;
    expect(published).toEqual([]);
  });
});
