/** How a period's board splits into the podium and the list below it. */
import type {
  GamificationProgramLeaderboardItem,
  GamificationProgramRecurrenceDetails,
} from '../../../modals/document/gamification_program';

/** No rows, or nobody has scored: the board shows its placeholder. */
export function showsPlaceholder(period: GamificationProgramRecurrenceDetails | null): boolean {
  return !period || period.leaderboard.length === 0 || period.noPointsScored;
}

/** The first rows, at most three; three stand second, first, third. */
export function podiumRows(
  rows: readonly GamificationProgramLeaderboardItem[],
): GamificationProgramLeaderboardItem[] {
  const top = rows.slice(0, 3);
  if (top.length === 3) return [top[1], top[0], top[2]] as GamificationProgramLeaderboardItem[];
  return top;
}

/** Every row from the fourth on. */
export function listRows(
  rows: readonly GamificationProgramLeaderboardItem[],
): GamificationProgramLeaderboardItem[] {
  return rows.slice(3);
}

/** A rank of 1, wherever it stands: the crown and the taller block. */
export function isFirst(row: GamificationProgramLeaderboardItem): boolean {
  return row.rank === 1;
}
