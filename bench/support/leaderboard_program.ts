/** The programme both leaderboard pages draw: one weekly league of `rows` participants, read as the app reads it. */
import {
  GamificationProgramEntity,
  GamificationProgramRecurrenceDetails,
} from '../../src/modals/document/gamification_program';
import { IncentiveMasterEntity } from '../../src/modals/document/incentive_master';

export function leaderboardProgram(rows: number): GamificationProgramEntity {
  const program = GamificationProgramEntity.fromIncentiveMaster(
    IncentiveMasterEntity.fromJson({
      incentive_details: { incentiveId: 1, incentiveName: 'League', recurrence: { type: 'WEEKLY' } },
    }),
  );
  // Points drop by one per place from three times the row count, so they agree with the ranks and
  // never tie: 100 rows run from 300 down to 201.
  const period = GamificationProgramRecurrenceDetails.fromJson({
    recurrenceName: 'This week',
    sequence: 1,
    isCurrentRecurrence: true,
    hasParticipated: true,
    participantsCount: rows,
    leaderBoard: Array.from({ length: rows }, (_, i) => ({
      userId: 10 + i,
      name: 'rep ' + i,
      rank: i + 1,
      points: rows * 3 - i,
      role: 'Rep',
      country: 'IN',
      profileImageUrl: '',
    })),
  });
  // Assigned over what the conversion from the incentive master set, so the league holds this one
  // period and its participant count matches its rows.
  program.recurrences = [period];
  return program;
}
