/**
 * Gamification programmes built the way the gamification mapping leaves them: the master read
 * from its document, each period read from a rewards-document entry, keyed as the mapping keys it.
 */
import {
  GamificationProgramEntity,
  GamificationProgramRecurrenceDetails,
} from '../../src/modals/document/gamification_program';
import { IncentiveMasterEntity } from '../../src/modals/document/incentive_master';

export interface RowFixture {
  userId: number;
  name?: string;
  rank: number;
  points: number;
}

export interface PeriodFixture {
  key: string;
  name: string;
  sequence: number;
  isCurrent?: boolean;
  finalised?: boolean;
  hasParticipated?: boolean;
  participantsCount?: number;
  rows?: RowFixture[];
  /** The master's rules of the period (raw JSON of a rule). */
  rules?: Record<string, unknown>[];
}

/**
 * Builds the raw JSON of one rule. The reward id is derived from the rule id, so rule 3 gets
 * reward 30 worth 10 points. An empty `rewards` list is kept as it is; only a missing one gets the
 * default reward. `Date.UTC` counts months from 0, so the month 2 in the period is March.
 */
export function rawRule(
  id: number,
  extra: { name?: string; type?: string; rewards?: Record<string, unknown>[]; description?: string } = {},
): Record<string, unknown> {
  return {
    id,
    name: extra.name ?? `Rule ${id}`,
    description: extra.description ?? '',
    active: true,
    type: extra.type ?? 'OTHERS',
    startDateMillis: Date.UTC(2024, 2, 4),
    endDateMillis: Date.UTC(2024, 2, 10),
    rewardFrequency: { type: 'DAY', value: 1 },
    rewards: extra.rewards ?? [{ id: id * 10, name: `Reward ${id}`, points: 10, badgeId: 0 }],
  };
}

/**
 * Reads a period through the entity's own reader. The participants default to the number of rows,
 * then to 0, so a leaderboard cut short needs an explicit `participantsCount`.
 */
export function period(fixture: PeriodFixture): GamificationProgramRecurrenceDetails {
  const details = GamificationProgramRecurrenceDetails.fromJson({
    recurrenceName: fixture.name,
    sequence: fixture.sequence,
    hasParticipated: fixture.hasParticipated ?? true,
    participantsCount: fixture.participantsCount ?? fixture.rows?.length ?? 0,
    isCurrentRecurrence: fixture.isCurrent ?? false,
    leaderBoardFinalised: fixture.finalised ?? false,
    leaderBoard: (fixture.rows ?? []).map((row) => ({
      userId: row.userId,
      name: row.name ?? `user ${row.userId}`,
      rank: row.rank,
      points: row.points,
      role: 'Rep',
      country: 'IN',
      profileImageUrl: '',
    })),
  });
  // The JSON above has no key, so it is set by hand; it must equal the key under which
  // `programFixture` files the period's rules.
  details.key = fixture.key;
  return details;
}

export function programFixture(
  id: number,
  periods: PeriodFixture[],
  extra: { name?: string; recurrence?: string; streamId?: number } = {},
): GamificationProgramEntity {
  const gamificationRules: Record<string, unknown> = {};
  // Rules are keyed by their id as text, so of two rules with one id the later wins. A period
  // without rules still gets an entry, with an empty map.
  for (const p of periods)
    gamificationRules[p.key] = {
      rules: Object.fromEntries((p.rules ?? []).map((rule) => [String(rule['id']), rule])),
    };
  const program = GamificationProgramEntity.fromIncentiveMaster(
    IncentiveMasterEntity.fromJson({
      incentive_details: {
        incentiveId: id,
        incentiveName: extra.name ?? `Programme ${id}`,
        streamId: extra.streamId ?? 0,
        recurrence: { type: extra.recurrence ?? 'WEEKLY' },
      },
      gamificationRules,
    }),
  );
  // Highest sequence first: 1, 3, 2 becomes 3, 2, 1. The sort works on the mapped list, so the
  // caller's array keeps its order.
  program.recurrences = periods.map(period).sort((a, b) => b.sequence - a.sequence);
  return program;
}
