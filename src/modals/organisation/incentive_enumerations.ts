/** Small enumerations of the incentive and gamification documents; text form "<Type>.<member>". */

/** The kind of a gamification programme rule. */
export enum RuleType {
  metric = 'metric',
  others = 'others',
}

export function ruleTypeFrom(text: string | null | undefined): RuleType {
  return (text ?? '').toUpperCase() === 'METRIC' ? RuleType.metric : RuleType.others;
}

/** The recurrence of an incentive programme. */
export enum IncentiveRecurrenceType {
  ONE_TIME = 'ONE_TIME',
  WEEKLY = 'WEEKLY',
  MONTHLY = 'MONTHLY',
  QUARTERLY = 'QUARTERLY',
}

export function incentiveRecurrenceTypeFrom(text: string | null | undefined): IncentiveRecurrenceType {
  switch ((text ?? '').toUpperCase()) {
    case 'WEEKLY':
      return IncentiveRecurrenceType.WEEKLY;
    case 'MONTHLY':
      return IncentiveRecurrenceType.MONTHLY;
    case 'QUARTERLY':
      return IncentiveRecurrenceType.QUARTERLY;
    default:
      return IncentiveRecurrenceType.ONE_TIME;
  }
}

/** Sort order of the voucher catalogue (not stored): by name (the default), lowest points up, highest points down. */
export enum IncentiveSortType {
  nameASC = 'nameASC',
  pointsASC = 'pointsASC',
  pointDESC = 'pointDESC',
}
