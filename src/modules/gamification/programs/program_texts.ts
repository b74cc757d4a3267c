/** What a programme card shows, apart from its drawing. */
import type {
  GamificationProgramEntity,
  GamificationProgramLeaderboardItem,
  GamificationProgramRecurrenceDetails,
} from '../../../modals/document/gamification_program';
import { IncentiveRecurrenceType } from '../../../modals/document/incentive_master';
import { countedText } from '../../../core/plural_text';
import { StringUtils } from '../../../core/string';

/** "-" for no rank; plain digits up to 9999, compact from 10000; a star while the board can change. */
export function formattedRank(rank: number, canLeaderboardChange: boolean): string {
  if (rank === 0) return '-';
  const text = rank <= 9999 ? String(rank) : StringUtils.getCompactNumber(rank);
  return canLeaderboardChange ? `${text}*` : text;
}

export function showWeeklyUi(program: GamificationProgramEntity): boolean {
  return program.recurrenceType === IncentiveRecurrenceType.WEEKLY && program.recurrences.length >= 2;
}

/** The newest four periods, the oldest of them first. */
export function weeklyStripPeriods(
  program: GamificationProgramEntity,
): GamificationProgramRecurrenceDetails[] {
  return program.recurrences.slice(0, 4).reverse();
}

/** The participant count, compact, with its word: singular below 2, else the language's form for the count. */
export function participantsText(count: number): string {
  return countedText(count, 'participant_singular', 'participant_plural', {
    countText: StringUtils.getCompactNumber(count),
    singular: count < 2,
  });
}

/** The first three rows of the board in a random order; `random` is injectable for tests. */
export function avatarRows(
  period: GamificationProgramRecurrenceDetails,
  random: () => number = Math.random,
): GamificationProgramLeaderboardItem[] {
  const rows = period.leaderboard.slice(0, 3);
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rows[i], rows[j]] = [
      rows[j] as GamificationProgramLeaderboardItem,
      rows[i] as GamificationProgramLeaderboardItem,
    ];
  }
  return rows;
}

/** The first letter of the name in upper case, nothing for an empty name. */
export function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '').toUpperCase();
}

/** ARGB as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(a * 100)}%)`;
}
