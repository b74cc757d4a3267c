/**
 * The formats' entrance: rows and boxes slide in by position (even positions from the left, odd
 * ones from the right, mirrored right to left), never by whether they are right; the title and
 * the chip fade in; the bottom bar rises. A question card shows everything in place.
 */
export const SLIDE_MS = 300;
export const FADE_MS = 1000;

export type SlideFrom = 'start' | 'end' | 'none';

/** Where the row or box at `position` slides in from. */
export function slideFromFor(position: number, isCard: boolean): SlideFrom {
  if (isCard) return 'none';
  return position % 2 === 0 ? 'start' : 'end';
}

export function fadeMsFor(isCard: boolean): number {
  return isCard ? 0 : FADE_MS;
}
