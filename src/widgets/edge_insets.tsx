/**
 * Spacing given by callers, in the writing direction: `start` is the left in left-to-right
 * text and the right in right-to-left text.
 */
import type { CSSProperties } from 'react';

export interface EdgeInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both as the type and as the helpers.
 */
export const EdgeInsets = {
  all(value: number): EdgeInsets {
    return { top: value, bottom: value, start: value, end: value };
  },
  // An axis left out becomes 0, not undefined: `symmetric({ horizontal: 8 })` gives start and end
  // 8, top and bottom 0.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, bottom: vertical, start: horizontal, end: horizontal };
  },
  zero: Object.freeze({ top: 0, bottom: 0, start: 0, end: 0 }) as EdgeInsets,
  // A missing side counts as 0, so `{}` is zero as well.
  isZero(insets: EdgeInsets): boolean {
    return !insets.top && !insets.bottom && !insets.start && !insets.end;
  },
};

export function paddingStyle(insets: EdgeInsets): CSSProperties {
  return {
    paddingBlockStart: insets.top ?? 0,
    paddingBlockEnd: insets.bottom ?? 0,
    paddingInlineStart: insets.start ?? 0,
    paddingInlineEnd: insets.end ?? 0,
  };
}

export function marginStyle(insets: EdgeInsets): CSSProperties {
  return {
    marginBlockStart: insets.top ?? 0,
    marginBlockEnd: insets.bottom ?? 0,
    marginInlineStart: insets.start ?? 0,
    marginInlineEnd: insets.end ?? 0,
  };
}

/** A material elevation as a shadow; 0 is none. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  // Elevations above 24 look like 24. For 4 the two shadows come out as `0 2px 6px` and `0 1px
  // 2px`.
  const e = Math.min(elevation, 24);
  return `0 ${Math.round(e / 2)}px ${Math.round(e * 1.5)}px rgba(0, 0, 0, 0.2), 0 ${Math.round(e / 4)}px ${Math.round(e / 2)}px rgba(0, 0, 0, 0.14)`;
}
