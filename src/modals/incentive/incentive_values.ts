/** Value readers shared by the incentive records. */
import { ParsingUtils } from '../../core/parsing';

/** Amounts the server may send negative: anything not above 0 counts as 0. */
export function positiveReal(value: unknown): number {
  const n = ParsingUtils.doubleFrom(value, 0.0);
  return n > 0 ? n : 0.0;
}

/** Code-unit order, as the server's codes and keys are compared. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
