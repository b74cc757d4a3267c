/*
 * Checks the placing sums for a two-row menu, 104 high, opened from a 30 by 30 square: below it,
 * shifted in from the right edge, and above it.
 */
import { describe, expect, it } from 'vitest';

import { popupMenuPlace } from './popup_selector';

const PHONE = { width: 390, height: 844 };

describe('a menu opened at a tapped point', () => {
  it.each([
    ['opens below the tapped square where it fits', { x: 40, y: 300 }, { left: 40, top: 330 }],
    ['stays inside the end of the screen', { x: 360, y: 300 }, { left: 202, top: 330 }],
    ['opens above a tap near the bottom', { x: 40, y: 800 }, { left: 40, top: 696 }],
  ])('%s', (_, at, place) => {
    expect(popupMenuPlace({ ...at, width: 30, height: 30 }, 2, PHONE)).toEqual(place);
  });
});
