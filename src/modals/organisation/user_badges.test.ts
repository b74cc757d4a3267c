/*
 * Checks how the stored badge map becomes a lookup by number plus two lists, and how the incentive
 * enumerations read their texts. The badge tests share one entity built from keys that collide or
 * are not numeric, and they only read from it. Unusable input must give defaults or empty
 * collections, and an unknown enumeration text must give the fallback member.
 */
import { describe, expect, it } from 'vitest';
import { Badge, UserBadgesEntity } from './user_badges';
import {
  IncentiveRecurrenceType,
  RuleType,
  incentiveRecurrenceTypeFrom,
  ruleTypeFrom,
} from './incentive_enumerations';

describe('UserBadgesEntity.fromJson', () => {
  // Four stored entries that end as three badges. The map key decides the lookup number, not
  // badgeId: "gold" is found under 0 although its badgeId is 99.
  const entity = UserBadgesEntity.fromJson({
    badges: {
      '12': { badgeId: 12, name: 'Starter', icon: 'media/b12.png', awarded: true, achievedCount: '2' },
      gold: { badgeId: 99, name: 'Gold', icon: 'media/gold.png', awarded: 'yes' },
      '7': { badgeId: 7, name: 'Seven' },
      '7.9': { badgeId: 70, name: 'Seven again', awarded: false },
    },
  });

  it('keys badges by the integer of their key; a text that is no number gives 0', () => {
    expect(entity.getBadge(12)?.title).toBe('Starter');
    expect(entity.getBadge(0)?.title).toBe('Gold');
    // "7.9" truncates to 7 and replaces the earlier badge 7.
    expect(entity.getBadge(7)?.title).toBe('Seven again');
    expect(entity.allBadges.size).toBe(3);
  });

  // The two lists are filled from the finished map, so the replaced badge "Seven" appears in
  // neither. "yes" counts as awarded, which puts Gold among the achieved.
  it('sorts badges into achieved and not achieved; without "awarded" a badge is not achieved', () => {
    // Sorted because JavaScript lists integer-like keys first in ascending order, so the list
    // order is not the order written above.
    expect(entity.achievedBadges.map((b) => b.title).sort()).toEqual(['Gold', 'Starter']);
    expect(entity.unAchievedBadges.map((b) => b.title)).toEqual(['Seven again']);
  });

  it('gives a badge’s icon, empty for an unknown id', () => {
    expect(entity.getBadgeIcon(12)).toBe('media/b12.png');
    expect(entity.getBadgeIcon(404)).toBe('');
    expect(entity.getBadge(404)).toBeNull();
  });

  // A list is refused as well; read as a map, its indexes 0 and 1 would turn into badge ids.
  it.each([[undefined], [{ badges: 'x' }], [{ badges: [1, 2] }]])('reads %j as no badges', (map) => {
    const empty = UserBadgesEntity.fromJson(map);
    expect(empty.allBadges.size).toBe(0);
    expect(empty.achievedBadges).toEqual([]);
  });
});

describe('Badge.fromJson', () => {
  // Numbers are accepted as text and fractions are cut, so 3.7 gives 3. In the second row no value
  // is usable: "maybe" is not a boolean, and a name of true gives an empty title.
  it.each<[unknown, Partial<Badge>]>([
    [
      { badgeId: '5', name: 'N', desc: 'D', icon: 'i', awarded: 1, achievedCount: 3.7 },
      { badgeId: 5, title: 'N', description: 'D', icon: 'i', awarded: true, achievedCount: 3 },
    ],
    [
      { badgeId: 'x', name: true, awarded: 'maybe', achievedCount: [] },
      { badgeId: 0, title: '', awarded: false, achievedCount: 0 },
    ],
  ])('reads %j', (map, expected) => {
    expect(Badge.fromJson(map)).toMatchObject(expected);
  });
});

describe('incentive enumerations', () => {
  it.each<[string | null, RuleType]>([
    ['metric', RuleType.metric],
    ['METRIC', RuleType.metric],
    ['count', RuleType.others],
    [null, RuleType.others],
  ])('rule type %s', (text, expected) => {
    expect(ruleTypeFrom(text)).toBe(expected);
  });

  // Case does not matter, and a text outside the set, such as "DAILY", gives ONE_TIME like null
  // does.
  it.each<[string | null, IncentiveRecurrenceType]>([
    ['weekly', IncentiveRecurrenceType.WEEKLY],
    ['MONTHLY', IncentiveRecurrenceType.MONTHLY],
    ['Quarterly', IncentiveRecurrenceType.QUARTERLY],
    ['DAILY', IncentiveRecurrenceType.ONE_TIME],
    [null, IncentiveRecurrenceType.ONE_TIME],
  ])('recurrence %s', (text, expected) => {
    expect(incentiveRecurrenceTypeFrom(text)).toBe(expected);
  });
});
