/** The days the calendar and the report offer: the month before `now`'s first day to the last day of the month after. */
export function attendanceRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth() - 1, 1),
    last: new Date(now.getFullYear(), now.getMonth() + 2, 0),
  };
}
