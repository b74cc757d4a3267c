/**
 * Gamification programmes as the programme list, the leaderboard and the rule details show them:
 * the rules of an incentive master per period, completed from the user's rewards document
 * ("USER_REWARDS") with the user's periods, leaderboards and achievements.
 */
import { ParsingUtils } from '../../core/parsing';
import { Texts } from '../../core/text_lookup';
import { pluralText } from '../../core/plural_text';
import { DocumentStamps } from './document_mutable';
import {
  dateTimeFrom,
  IncentiveRecurrenceConfig,
  type IncentiveMasterEntity,
  type IncentiveRecurrenceType,
} from './incentive_master';

export enum RuleType {
  metric = 'metric',
  others = 'others',
}

export const RuleTypeExtension = {
  typeFromString(text: unknown): RuleType {
    return ParsingUtils.stringFrom(text).toUpperCase() === 'METRIC' ? RuleType.metric : RuleType.others;
  },
};

/** Avatar backgrounds: the first ten primary swatches of the Material palette, as ARGB. */
export const LEADERBOARD_COLORS: readonly number[] = [
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
];

export class GamificationProgramReward {
  id = 0;
  name = '';
  points = 0;
  /** 0 for none. */
  badgeId = 0;
  /** How often the user achieved it in the period; set by the gamification mapping. */
  achievedCount = 0;

  static fromJson(map: unknown): GamificationProgramReward {
    const json = ParsingUtils.mapFrom(map);
    const reward = new GamificationProgramReward();
    reward.id = ParsingUtils.intFrom(json['id'], 0);
    reward.name = ParsingUtils.stringFrom(json['name']);
    reward.points = ParsingUtils.intFrom(json['points'], 0);
    reward.badgeId = ParsingUtils.intFrom(json['badgeId'], 0);
    return reward;
  }
}

/** [type, key when the value is 2 or more, key otherwise]. */
const FREQUENCY_KEYS: readonly (readonly [string, string, string])[] = [
  ['DAY', 'recurrence_daily_plural', 'recurrence_daily_singular'],
  ['WEEK', 'recurrence_weekly_plural', 'recurrence_weekly_singular'],
  ['MONTH', 'recurrence_monthly_plural', 'recurrence_monthly_singular'],
];

export class GamificationProgramRule {
  id = 0;
  programId = 0;
  name = '';
  description = '';
  isActive = false;
  startDate = new Date(0);
  endDate = new Date(0);
  /** How often the rule rewards, as a display text. */
  rewardFrequency = '';
  rewards: GamificationProgramReward[] = [];
  type = RuleType.others;
  /** How often the user achieved the rule's rewards in the period; set by the gamification mapping. */
  achievedCount = 0;

  get badgeIds(): Set<number> {
    return new Set(this.rewards.map((reward) => reward.badgeId));
  }

  static fromJson(map: unknown, programId: number): GamificationProgramRule {
    const json = ParsingUtils.mapFrom(map);
    const rule = new GamificationProgramRule();
    rule.id = ParsingUtils.intFrom(json['id'], 0);
    rule.programId = programId;
    rule.name = ParsingUtils.stringFrom(json['name']);
    rule.description = ParsingUtils.stringFrom(json['description']);
    rule.isActive = ParsingUtils.boolFrom(json['active'], false);
    rule.startDate = dateTimeFrom(json['startDateMillis']);
    rule.endDate = dateTimeFrom(json['endDateMillis']);
    rule.rewardFrequency = GamificationProgramRule._getRewardFrequency(json['rewardFrequency']);
    rule.rewards = ParsingUtils.arrayFrom(json['rewards']).map((element) =>
      GamificationProgramReward.fromJson(element),
    );
    rule.type = RuleTypeExtension.typeFromString(json['type']);
    return rule;
  }

  static _getRewardFrequency(map: unknown): string {
    const json = ParsingUtils.mapFrom(map);
    const value = ParsingUtils.intFrom(json['value'], 0);
    const type = ParsingUtils.stringFrom(json['type']).toUpperCase();
    if (type === 'EVERYTIME') return Texts.from('everytime');
    const keys = FREQUENCY_KEYS.find(([name]) => name === type);
    if (!keys) return Texts.from('once');
    if (value < 2) return Texts.from(keys[2]).replaceAll('%1d', () => String(value));
    return pluralText(keys[1], value);
  }
}

export class GamificationProgramLeaderboardItem {
  userId = 0;
  name = '';
  rank = 0;
  points = 0;
  profileImage = '';
  role = '';
  country = '';

  /** ARGB avatar background, chosen by the user id (a negative id counts from its remainder up). */
  get backgroundColor(): number {
    const count = LEADERBOARD_COLORS.length;
    // Both indexes are within the list, so the element exists.
    return LEADERBOARD_COLORS[((this.userId % count) + count) % count] as number;
  }

  static fromJson(map: unknown): GamificationProgramLeaderboardItem {
    const json = ParsingUtils.mapFrom(map);
    const item = new GamificationProgramLeaderboardItem();
    item.userId = ParsingUtils.intFrom(json['userId'], 0);
    item.name = ParsingUtils.stringFrom(json['name']);
    item.rank = ParsingUtils.intFrom(json['rank'], 0);
    item.points = ParsingUtils.intFrom(json['points'], 0);
    item.profileImage = ParsingUtils.stringFrom(json['profileImageUrl']);
    item.role = ParsingUtils.stringFrom(json['role']);
    item.country = ParsingUtils.stringFrom(json['country']);
    return item;
  }
}

/** One period of a programme as the user's rewards document describes it. */
export class GamificationProgramRecurrenceDetails {
  name = '';
  /** The period's key in the rewards document and the master's rules; set by the gamification mapping. */
  key = '';
  /** Programmes list their periods by descending sequence. */
  sequence = 0;
  hasParticipated = false;
  participantsCount = 0;
  /** The current period. */
  isActive = false;
  isLeaderBoardFinalized = false;
  /** By rank, smallest first. */
  leaderboard: GamificationProgramLeaderboardItem[] = [];
  userRank = 0;
  userPoints = 0;
  /** Rows exist but nobody has scored: the leaderboard shows no podium. */
  noPointsScored = false;

  get canLeaderboardChange(): boolean {
    return !this.isActive && !this.isLeaderBoardFinalized;
  }

  static fromJson(map: unknown): GamificationProgramRecurrenceDetails {
    const json = ParsingUtils.mapFrom(map);
    const details = new GamificationProgramRecurrenceDetails();
    details.name = ParsingUtils.stringFrom(json['recurrenceName']);
    details.sequence = ParsingUtils.intFrom(json['sequence'], 0);
    details.hasParticipated = ParsingUtils.boolFrom(json['hasParticipated'], false);
    details.participantsCount = ParsingUtils.intFrom(json['participantsCount'], 0);
    details.isActive = ParsingUtils.boolFrom(json['isCurrentRecurrence'], false);
    details.isLeaderBoardFinalized = ParsingUtils.boolFrom(json['leaderBoardFinalised'], false);
    details.leaderboard = ParsingUtils.arrayFrom(json['leaderBoard'])
      .map((element) => GamificationProgramLeaderboardItem.fromJson(element))
      .sort((a, b) => a.rank - b.rank);
    if (details.leaderboard.length === 0) return details;
    if (Math.max(...details.leaderboard.map((row) => row.points)) <= 0) {
      details.noPointsScored = true;
      return details;
    }
    const userHandle = DocumentStamps.currentUserHandle();
    const own = details.leaderboard.find((row) => row.userId === userHandle);
    details.userRank = own?.rank ?? 0;
    details.userPoints = own?.points ?? 0;
    return details;
  }
}

/** One programme's rewards in one period. */
export class UserRewardsGamificationProgram {
  recurrenceDetails = new GamificationProgramRecurrenceDetails();
  /** Rule id to reward id to how often achieved. */
  rewardsAchieved = new Map<number, Map<number, number>>();

  static fromJson(map: unknown): UserRewardsGamificationProgram {
    const json = ParsingUtils.mapFrom(map);
    const program = new UserRewardsGamificationProgram();
    program.recurrenceDetails = GamificationProgramRecurrenceDetails.fromJson(json);
    for (const [ruleKey, rule] of Object.entries(ParsingUtils.mapFrom(json['rules']))) {
      const counts = new Map<number, number>();
      for (const [rewardKey, reward] of Object.entries(
        ParsingUtils.mapFrom(ParsingUtils.mapFrom(rule)['rewards']),
      ))
        counts.set(
          ParsingUtils.intFrom(rewardKey, 0),
          ParsingUtils.intFrom(ParsingUtils.mapFrom(reward)['achievedCount'], 0),
        );
      program.rewardsAchieved.set(ParsingUtils.intFrom(ruleKey, 0), counts);
    }
    return program;
  }
}

/** The user's rewards document ("USER_REWARDS"). */
export class UserRewardsEntity {
  /** Programme id to period key to the programme's rewards in that period. */
  programs = new Map<number, Map<string, UserRewardsGamificationProgram>>();

  static fromJson(map: unknown): UserRewardsEntity {
    const json = ParsingUtils.mapFrom(map);
    const entity = new UserRewardsEntity();
    for (const [programKey, periods] of Object.entries(ParsingUtils.mapFrom(json['gamification']))) {
      const byPeriod = new Map<string, UserRewardsGamificationProgram>();
      for (const [periodKey, period] of Object.entries(ParsingUtils.mapFrom(periods)))
        byPeriod.set(periodKey, UserRewardsGamificationProgram.fromJson(period));
      entity.programs.set(ParsingUtils.intFrom(programKey, 0), byPeriod);
    }
    return entity;
  }
}

/** A programme as the screens see it. */
export class GamificationProgramEntity {
  id = 0;
  name = '';
  streamId = 0;
  recurrenceConfig = new IncentiveRecurrenceConfig();
  /** The user's periods, highest sequence first. */
  recurrences: GamificationProgramRecurrenceDetails[] = [];
  /** Period key to that period's rules, in the master's order. */
  rulesByRecurrence = new Map<string, GamificationProgramRule[]>();
  /** The period last picked in the programme list. */
  lastSelectedRecurrenceName: string | null = null;

  static fromIncentiveMaster(master: IncentiveMasterEntity): GamificationProgramEntity {
    const program = new GamificationProgramEntity();
    program.id = master.id;
    program.name = master.name;
    program.streamId = master.streamId;
    program.recurrenceConfig = master.recurrenceConfig;
    for (const [key, value] of Object.entries(master.gamificationRules)) {
      const rules = Object.values(ParsingUtils.mapFrom(value['rules'])).map((rule) =>
        GamificationProgramRule.fromJson(rule, program.id),
      );
      program.rulesByRecurrence.set(key, rules);
    }
    return program;
  }

  get recurrenceType(): IncentiveRecurrenceType {
    return this.recurrenceConfig.type;
  }

  /** The period of that name, or null. */
  recurrenceNamed(name: string): GamificationProgramRecurrenceDetails | null {
    return this.recurrences.find((period) => period.name === name) ?? null;
  }

  /** The rules of the period of that name (held under its key), none when it has no entry. */
  rulesOf(periodName: string): GamificationProgramRule[] {
    const key = this.recurrenceNamed(periodName)?.key ?? '';
    return this.rulesByRecurrence.get(key) ?? this.rulesByRecurrence.get(periodName) ?? [];
  }

  /** The picked period while it still exists, else the first. */
  get lastSelectedRecurrenceDetails(): GamificationProgramRecurrenceDetails | null {
    const picked = this.lastSelectedRecurrenceName;
    const found = picked === null ? undefined : this.recurrences.find((period) => period.name === picked);
    return found ?? this.recurrences[0] ?? null;
  }
}
