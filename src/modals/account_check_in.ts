/** The state of a visit. */
export enum AccountCheckInStatus {
  none = 'none',
  yetToStart = 'yetToStart',
  inPlan = 'inPlan',
  addToPlan = 'addToPlan',
  missed = 'missed',
  planCompleted = 'planCompleted',
  plannedCompletedInProgress = 'plannedCompletedInProgress',
  unplannedCompleted = 'unplannedCompleted',
  unPlannedCompletedInProgress = 'unPlannedCompletedInProgress',
  unPlannedPending = 'unPlannedPending',
  nonVisitOrder = 'nonVisitOrder',
}

const CHECKED_IN: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.planCompleted,
  AccountCheckInStatus.unplannedCompleted,
  AccountCheckInStatus.plannedCompletedInProgress,
  AccountCheckInStatus.unPlannedCompletedInProgress,
];

export const AccountCheckInStatusExtension = {
  isCheckedIn(status: AccountCheckInStatus): boolean {
    return CHECKED_IN.includes(status);
  },
  /** e.g. "AccountCheckInStatus.inPlan". */
  text(status: AccountCheckInStatus): string {
    return `AccountCheckInStatus.${status}`;
  },
};

/** The action a visit item offers. */
export enum AccountCheckInItemAction {
  NONE = 'NONE',
  CHECK_IN = 'CHECK_IN',
  CHECK_OUT = 'CHECK_OUT',
  IN_SYNC = 'IN_SYNC',
}

export const AccountCheckInItemActionExtension = {
  text(action: AccountCheckInItemAction): string {
    return `AccountCheckInItemAction.${action}`;
  },
};

/** One line of the day's account targets. */
export class AccountCheckInTarget {
  /** Unset until the account's address has been read. */
  address: string | null = null;
  /** The three metrics of the account's grid block; "-" for an empty cell. */
  readonly lastOrdered: string;
  readonly averageOrder: string;
  readonly orderFrequency: string;
  /** Null for a line of the plan; 0.0 for an added line until the user enters one. */
  target: number | null;

  constructor(
    readonly accountId: string,
    readonly accountName: string,
    metrics: { lastOrdered: string; averageOrder: string; orderFrequency: string },
    /** True for a line of today's plan, false for one the user added. */
    readonly isFromPlan: boolean,
    /** When the line was added, ms (0 for lines of the plan). */
    readonly addedTimestamp: number = 0,
  ) {
    this.lastOrdered = metrics.lastOrdered || '-';
    this.averageOrder = metrics.averageOrder || '-';
    this.orderFrequency = metrics.orderFrequency || '-';
    this.target = isFromPlan ? null : 0.0;
  }
}

/** Account ids are matched ignoring letter case: the server and the device may spell one id apart. */
export function isSameAccountId(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a.toLowerCase() === b.toLowerCase();
}
