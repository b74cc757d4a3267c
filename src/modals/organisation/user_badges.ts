import { ParsingUtils } from '../../core/parsing';

/** One gamification badge and whether the user has earned it. */
export class Badge {
  badgeId = 0;
  private _title = '';
  description = '';
  private _icon = '';
  awarded = false;
  achievedCount = 0;

  get title(): string {
    return this._title;
  }

  /** A stored media path. */
  get icon(): string {
    return this._icon;
  }

  static fromJson(map: unknown): Badge {
    const json = ParsingUtils.mapFrom(map);
    const badge = new Badge();
    badge.badgeId = ParsingUtils.intFrom(json['badgeId'], 0);
    badge._title = ParsingUtils.stringFrom(json['name']);
    badge.description = ParsingUtils.stringFrom(json['desc']);
    badge._icon = ParsingUtils.stringFrom(json['icon']);
    badge.awarded = ParsingUtils.boolFrom(json['awarded'], false);
    badge.achievedCount = ParsingUtils.intFrom(json['achievedCount'], 0);
    return badge;
  }
}

/** The user's badges ("USER_BADGES"). */
export class UserBadgesEntity {
  /** By the integer of each key of "badges" (0 for a key that is no number). */
  allBadges = new Map<number, Badge>();
  achievedBadges: Badge[] = [];
  unAchievedBadges: Badge[] = [];

  static fromJson(map: unknown): UserBadgesEntity {
    const json = ParsingUtils.mapFrom(map);
    const entity = new UserBadgesEntity();
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['badges']))) {
      // A later entry with the same integer replaces an earlier one.
      entity.allBadges.set(ParsingUtils.intFrom(key, 0), Badge.fromJson(ParsingUtils.mapFrom(value)));
    }
    for (const badge of entity.allBadges.values()) {
      (badge.awarded ? entity.achievedBadges : entity.unAchievedBadges).push(badge);
    }
    return entity;
  }

  getBadge(id: number): Badge | null {
    return this.allBadges.get(id) ?? null;
  }

  getBadgeIcon(id: number): string {
    return this.getBadge(id)?.icon ?? '';
  }
}
