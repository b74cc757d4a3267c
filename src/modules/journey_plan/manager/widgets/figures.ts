/** Figures and colours shared by the manager's cards. */

/** Nearest whole number, halves away from zero. */
export function roundedFigure(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Present (a completed visit) and absent colours, ARGB. */
export const PRESENT_COLOR = 0xff439751;
export const ABSENT_COLOR = 0xffe12d2d;

/** "12 / 40 Cases": the target only when above 0, then the unit. */
export function ordersFigure(volume: number, target: number, uom: string): string {
  const head =
    target > 0 ? `${roundedFigure(volume)} / ${roundedFigure(target)}` : `${roundedFigure(volume)}`;
  return `${head} ${uom}`;
}

/** "40 Cases" from 1 up, else empty (shown "-"). */
export function mtdActualFigure(mtdActual: number, uom: string): string {
  return mtdActual >= 1 ? `${mtdActual} ${uom}` : '';
}
