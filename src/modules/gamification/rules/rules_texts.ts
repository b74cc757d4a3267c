/** The texts and badges of a rule card and its details, apart from their drawing. */
import type { GamificationProgramRule } from '../../../modals/document/gamification_program';
import type { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import { StringUtils } from '../../../core/string';

/** The smallest and largest non-zero reward points ("50 - 200", "75"), or null when there are none. */
export function pointsRange(rule: GamificationProgramRule): string | null {
  const points = rule.rewards.map((reward) => reward.points).filter((p) => p !== 0);
  if (points.length === 0) return null;
  const low = Math.min(...points);
  const high = Math.max(...points);
  return low === high ? String(low) : `${low} - ${high}`;
}

/** The points text with its word: "50 - 200 Points"; empty without points. */
export function pointsText(rule: GamificationProgramRule, pointsWord: string): string {
  const range = pointsRange(rule);
  return range === null ? '' : `${range} ${StringUtils.capitalize(pointsWord)}`;
}

/** The count badge on the status circle: none up to 1, "99+" from 100. */
export function achievedBadgeText(count: number): string | null {
  if (count <= 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The achieved statistic: a key for 0 and 1, else the count and the lower-cased plural word. */
export function achievedText(count: number, text: (key: string) => string): string {
  if (count === 0) return text('none');
  if (count === 1) return text('once');
  return `${count} ${text('time_plural').toLowerCase()}`;
}

/** The icons of the rule's badges that have one, at most three. */
export function badgeIcons(rule: GamificationProgramRule, badges: UserBadgesEntity | null): string[] {
  const icons = [...rule.badgeIds].map((id) => badges?.getBadgeIcon(id) ?? '').filter((icon) => icon !== '');
  return icons.slice(0, 3);
}
