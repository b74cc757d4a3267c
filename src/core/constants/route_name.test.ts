/*
 * Checks the lookup from route text to constant: exact text in any letter case finds its constant,
 * and everything else tried here falls back to `NONE`. It also pins the size of the lookup list
 * and which routes need an account.
 */
import { describe, expect, it } from 'vitest';
import { RouteName } from './route_name';

describe('RouteName.getRouteName', () => {
  it.each([
    ['DECK/DETAILS', RouteName.DECK_DETAILS],
    ['deck/details', RouteName.DECK_DETAILS],
    ['Deck/Details', RouteName.DECK_DETAILS],
    ['asset_tracking/list', RouteName.ASSET_TRACKING_LIST],
    [' DECK/DETAILS', RouteName.NONE],
    ['DECK/DETAILS/', RouteName.NONE],
    ['', RouteName.NONE],
    [null, RouteName.NONE],
    [undefined, RouteName.NONE],
    ['NONE', RouteName.NONE],
    ['DECK/SECTION_COMPLETE', RouteName.NONE],
    ['DECK/DECK_COMPLETE', RouteName.NONE],
    ['gamification', RouteName.NONE],
  ])('%j gives %s', (text, expected) => {
    expect(RouteName.getRouteName(text)).toBe(expected);
  });

  it('turns each of the 40 route texts back into its own constant', () => {
    expect(RouteName.fromText).toHaveLength(40);
    // Two entries with the same text would shrink the set below 40; the lookup would then reach
    // just the first of them.
    expect(new Set(RouteName.fromText.map((r) => r.route)).size).toBe(40);
    for (const route of RouteName.fromText) {
      expect(RouteName.getRouteName(route.route.toLowerCase())).toBe(route);
    }
  });

  it('needs a selected account only for the asset list', () => {
    const needing = [...RouteName.fromText, RouteName.NONE, RouteName.GAMIFICATION].filter(
      (r) => r.isAccountRequired,
    );
    expect(needing).toEqual([RouteName.ASSET_TRACKING_LIST]);
  });
});
