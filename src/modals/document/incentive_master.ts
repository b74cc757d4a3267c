/**
 * The incentive master ("INCENTIVE_MASTER_" documents): one programme's details, how it repeats,
 * and, for gamification programmes, its rules per period.
 */
import { MapUtils } from '../../core/map';
import { ParsingUtils, type JsonMap } from '../../core/parsing';

export enum IncentiveRecurrenceType {
  ONE_TIME = 'ONE_TIME',
  WEEKLY = 'WEEKLY',
  MONTHLY = 'MONTHLY',
  QUARTERLY = 'QUARTERLY',
}

const REPEATING: readonly string[] = [
  IncentiveRecurrenceType.WEEKLY,
  IncentiveRecurrenceType.MONTHLY,
  IncentiveRecurrenceType.QUARTERLY,
];

export const IncentiveRecurrenceTypeExtension = {
  /** Anything but a repeating kind, in any letter case, is a one-time programme. */
  typeFromString(text: unknown): IncentiveRecurrenceType {
    const upper = ParsingUtils.stringFrom(text).toUpperCase();
    return REPEATING.includes(upper) ? (upper as IncentiveRecurrenceType) : IncentiveRecurrenceType.ONE_TIME;
  },
};

export class IncentiveRecurrenceConfig {
  type = IncentiveRecurrenceType.ONE_TIME;

  static fromJson(map: unknown): IncentiveRecurrenceConfig {
    const config = new IncentiveRecurrenceConfig();
    config.type = IncentiveRecurrenceTypeExtension.typeFromString(ParsingUtils.mapFrom(map)['type']);
    return config;
  }
}

/** Milliseconds since the epoch as a local date-time. */
export function dateTimeFrom(value: unknown): Date {
  return new Date(ParsingUtils.intFrom(value, 0));
}

export class IncentiveMasterEntity {
  id = 0;
  name = '';
  startDate = new Date(0);
  endDate = new Date(0);
  /** The programme's content deck. */
  streamId = 0;
  recurrenceConfig = new IncentiveRecurrenceConfig();
  /** By period key; each value's "rules" map holds that period's rules. */
  gamificationRules: Record<string, JsonMap> = {};

  static fromJson(map: unknown): IncentiveMasterEntity {
    const json = ParsingUtils.mapFrom(map);
    const details = ParsingUtils.mapFrom(json['incentive_details']);
    const master = new IncentiveMasterEntity();
    master.id = ParsingUtils.intFrom(details['incentiveId'], 0);
    master.name = ParsingUtils.stringFrom(details['incentiveName']);
    master.startDate = dateTimeFrom(details['startDateMillis']);
    master.endDate = dateTimeFrom(details['endDateMillis']);
    master.streamId = ParsingUtils.intFrom(details['streamId'], 0);
    master.recurrenceConfig = IncentiveRecurrenceConfig.fromJson(details['recurrence']);
    const rules: Record<string, JsonMap> = {};
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['gamificationRules'])))
      MapUtils.setOwn(rules, key, ParsingUtils.mapFrom(value));
    master.gamificationRules = rules;
    return master;
  }
}
