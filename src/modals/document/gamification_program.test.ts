/*
 * Checks how loosely typed JSON becomes incentive masters, programmes, rules, periods and reward
 * counts, including the defaults used for missing or malformed values. Most tests pass an object
 * literal to a `fromJson` method and compare the resulting fields, while the programme tests build
 * their entity directly. Reading a leaderboard also looks up the signed-in user, so a fresh
 * document environment is set up before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, TEST_USER, type DocumentTestEnvironment } from '../../../tests/support/document';
import {
  GamificationProgramEntity,
  GamificationProgramLeaderboardItem,
  GamificationProgramRecurrenceDetails,
  GamificationProgramRule,
  RuleType,
  UserRewardsEntity,
} from './gamification_program';
import { IncentiveMasterEntity, IncentiveRecurrenceType } from './incentive_master';

let env: DocumentTestEnvironment;
beforeEach(() => {
  env = setUpDocumentTest();
});
afterEach(() => env.restore());

describe('incentive master', () => {
  // Matching ignores letter case, and whatever is not a repeating kind, even a number, falls back
  // to one-time.
  it.each([
    ['weekly', IncentiveRecurrenceType.WEEKLY],
    ['Quarterly', IncentiveRecurrenceType.QUARTERLY],
    ['DAILY', IncentiveRecurrenceType.ONE_TIME],
    [7, IncentiveRecurrenceType.ONE_TIME],
  ])('reads the recurrence %s as %s', (type, expected) => {
    const master = IncentiveMasterEntity.fromJson({ incentive_details: { recurrence: { type } } });
    expect(master.recurrenceConfig.type).toBe(expected);
  });

  it('reads its details and keeps the rules of each period in the map order for the programme', () => {
    // The id is given as text and must come out as the number 12. W2 has no "rules" map at all.
    const master = IncentiveMasterEntity.fromJson({
      incentive_details: {
        incentiveId: '12',
        incentiveName: 'Sales stars',
        streamId: 5,
        startDateMillis: 1000,
      },
      gamificationRules: {
        W1: { rules: { b: { id: 2, name: 'Second', active: true }, a: { id: 1, type: 'metric' } } },
        W2: {},
      },
    });
    const program = GamificationProgramEntity.fromIncentiveMaster(master);
    expect([program.id, program.name, program.streamId, master.startDate.getTime()]).toEqual([
      12,
      'Sales stars',
      5,
      1000,
    ]);
    // The order b, a survives because object entries keep insertion order for such keys;
    // integer-like keys would be listed in ascending order instead. The programme id is passed
    // down from the master, and the rule without a type becomes `others`.
    expect(program.rulesByRecurrence.get('W1')?.map((rule) => [rule.id, rule.programId, rule.type])).toEqual([
      [2, 12, RuleType.others],
      [1, 12, RuleType.metric],
    ]);
    // A period without rules still gets an entry, holding an empty list.
    expect(program.rulesByRecurrence.get('W2')).toEqual([]);
    expect(program.recurrences).toEqual([]);
  });

  it('gives defaults for a document without details', () => {
    const master = IncentiveMasterEntity.fromJson({ incentive_details: 'broken' });
    expect([master.id, master.name, master.endDate.getTime(), master.recurrenceConfig.type]).toEqual([
      0,
      '',
      0,
      IncentiveRecurrenceType.ONE_TIME,
    ]);
  });
});

describe('rule', () => {
  // Any value below 2 takes the singular text, so 0 reads like 1. "everytime" is decided before
  // the value is used, and an unknown type gives "Once" even with the value 3.
  it.each([
    [{ value: 3, type: 'day' }, '3 times a day'],
    [{ value: 1, type: 'DAY' }, 'once a day'],
    [{ value: 2, type: 'week' }, '2 times a week'],
    [{ value: 0, type: 'MONTH' }, 'once a month'],
    [{ value: 9, type: 'everytime' }, 'Everytime'],
    [{ value: 3, type: 'YEAR' }, 'Once'],
    [null, 'Once'],
  ])('shows the frequency %j as "%s"', (rewardFrequency, text) => {
    expect(GamificationProgramRule.fromJson({ rewardFrequency }, 1).rewardFrequency).toBe(text);
  });

  it('collects the badges of its rewards once each', () => {
    const rule = GamificationProgramRule.fromJson(
      { rewards: [{ id: 1, badgeId: 4 }, { id: 2, badgeId: 4 }, { id: 3 }] },
      1,
    );
    // The reward without a badge contributes 0, so a reader of the set must expect that "none"
    // entry.
    expect([...rule.badgeIds]).toEqual([4, 0]);
  });
});

describe('period', () => {
  const row = (userId: number, rank: number, points: number) => ({ userId, rank, points });

  // When the highest score is 0, reading stops before the user is looked up, so the rank stays 0
  // although the user is listed first. An empty leaderboard returns earlier still and does not
  // count as "nobody scored".
  it.each([
    [
      'sorted by rank, with the user',
      [row(9, 3, 1), row(TEST_USER.userHandle, 1, 30), row(8, 2, 5)],
      1,
      30,
      false,
    ],
    ['without the user', [row(9, 1, 10)], 0, 0, false],
    [
      'where nobody scored, though the user is listed',
      [row(TEST_USER.userHandle, 1, 0), row(2, 2, 0)],
      0,
      0,
      true,
    ],
    ['empty', [], 0, 0, false],
  ])('reads a leaderboard %s', (_case, leaderBoard, rank, points, noPoints) => {
    const details = GamificationProgramRecurrenceDetails.fromJson({ leaderBoard });
    expect(details.leaderboard.map((item) => item.rank)).toEqual(
      [...leaderBoard].map((item) => item.rank).sort((a, b) => a - b),
    );
    expect([details.userRank, details.userPoints, details.noPointsScored]).toEqual([rank, points, noPoints]);
  });

  it.each([
    [true, false, false],
    [true, true, false],
    [false, false, true],
    [false, true, false],
  ])('current %s, final %s: can change %s', (isCurrentRecurrence, leaderBoardFinalised, canChange) => {
    const details = GamificationProgramRecurrenceDetails.fromJson({
      isCurrentRecurrence,
      leaderBoardFinalised,
    });
    expect(details.canLeaderboardChange).toBe(canChange);
  });

  it('gives ids 3, 13 and -7 the fourth colour', () => {
    // With ten colours, 13 leaves 3; -7 leaves -7, and adding 10 gives index 3 as well.
    const colours = [3, 13, -7].map(
      (userId) => GamificationProgramLeaderboardItem.fromJson({ userId }).backgroundColor,
    );
    expect(colours).toEqual([0xff673ab7, 0xff673ab7, 0xff673ab7]);
    expect(GamificationProgramLeaderboardItem.fromJson({ userId: 10 }).backgroundColor).toBe(0xfff44336);
  });
});

describe('rewards document', () => {
  it('reads achievements per programme, period, rule and reward; a key that is no number counts as 0', () => {
    // Programme, rule and reward keys are text here but become numbers in the maps, whereas the
    // period key stays text. The reward key "x" therefore lands under 0.
    const rewards = UserRewardsEntity.fromJson({
      gamification: {
        '12': {
          W1: {
            recurrenceName: 'Week 1',
            sequence: 1,
            rules: { '5': { rewards: { '50': { achievedCount: 2 }, x: { achievedCount: 1 } } } },
          },
        },
      },
    });
    const period = rewards.programs.get(12)?.get('W1');
    expect(period?.recurrenceDetails.name).toBe('Week 1');
    expect([...(period?.rewardsAchieved.get(5) ?? [])]).toEqual([
      [50, 2],
      [0, 1],
    ]);
  });
});

describe('programme', () => {
  function withPeriods(names: string[]): GamificationProgramEntity {
    const program = new GamificationProgramEntity();
    // The names keep the given order with no sorting by sequence, so the first name is the
    // fallback period.
    program.recurrences = names.map((recurrenceName) =>
      GamificationProgramRecurrenceDetails.fromJson({ recurrenceName }),
    );
    return program;
  }

  it.each([
    [null, 'W2'],
    ['W1', 'W1'],
    ['gone', 'W2'],
  ])('picked %s shows period %s', (picked, shown) => {
    const program = withPeriods(['W2', 'W1']);
    program.lastSelectedRecurrenceName = picked;
    expect(program.lastSelectedRecurrenceDetails?.name).toBe(shown);
  });

  it('has no period to show without periods', () => {
    expect(withPeriods([]).lastSelectedRecurrenceDetails).toBeNull();
  });
});
