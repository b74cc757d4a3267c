/*
 * Checks the arithmetic of the collapsing bar as plain functions, with nothing rendered. The steps
 * build on each other: a "ui" map becomes options, options and a status bar inset become the two
 * extents, and extents with a scroll position become a frame. The scroll cases share one bar: a
 * flexible space of 132 and a bottom of 44 with no inset, so 176 expanded, 100 collapsed and 76 to
 * collapse over.
 */
import { describe, expect, it } from 'vitest';

import {
  sliverAppBarExtents,
  sliverAppBarFrame,
  sliverAppBarOptions,
  type SliverAppBarOptions,
} from './sliver_app_bar';

describe('sliver app bar options', () => {
  it.each([
    [{}, { pinned: true, floating: false, primary: true, expandedHeight: null }],
    [
      { pinned: false, floating: 'true', primary: false, EXPANDEDHEIGHT: '132' },
      { pinned: false, floating: true, primary: false, expandedHeight: 132 },
    ],
    // -1 is no height; the camel-case key is not read.
    [{ EXPANDEDHEIGHT: -1 }, { expandedHeight: null }],
    [{ expandedHeight: 200 }, { expandedHeight: null }],
  ])('reads %j', (ui, expected) => {
    // A partial match, so a row may list just the fields it is about. The bottom height comes from
    // the argument, not from the map.
    expect(sliverAppBarOptions(ui, 44)).toMatchObject({ ...expected, bottomHeight: 44 });
  });

  it('spans status bar, flexible space and bottom expanded; status bar, toolbar and bottom collapsed', () => {
    const options = sliverAppBarOptions({ EXPANDEDHEIGHT: 132 }, 44);
    // 132 + 44 = 176 expanded and 56 + 44 = 100 collapsed. An inset of 24 raises both, so the
    // distance between them stays 76.
    expect(sliverAppBarExtents(options, 0)).toEqual({ max: 176, min: 100 });
    expect(sliverAppBarExtents(options, 24)).toEqual({ max: 200, min: 124 });
    // An expanded height under the toolbar's is raised to the collapsed bar.
    expect(sliverAppBarExtents(sliverAppBarOptions({ EXPANDEDHEIGHT: 20 }, 44), 0)).toEqual({
      max: 100,
      min: 100,
    });
  });
});

describe('the bar as the view scrolls', () => {
  // The case's keys are spread last, so they can override the shared height.
  const of = (ui: Record<string, unknown>): SliverAppBarOptions =>
    sliverAppBarOptions({ EXPANDEDHEIGHT: 132, ...ui }, 44);
  const frame = (options: SliverAppBarOptions, scrolledPast: number, floatShown = 0, overscroll = 0) => {
    const { extent, shift, collapsed, stretch } = sliverAppBarFrame(
      options,
      sliverAppBarExtents(options, 0),
      {
        scrolledPast,
        floatShown,
        overscroll,
      },
    );
    // Rounded to two places so that fractions such as 26 / 76 can be written as 0.34.
    return { extent, shift, collapsed: Math.round(collapsed * 100) / 100, stretch };
  };

  // The third value is the distance scrolled past. 38 is half of the 76, hence 176 - 38 = 138. At
  // 500 a pinned bar shifts by the full 500, while one that leaves stops at 76, the end of its
  // place.
  it.each([
    ['below the top of the view', {}, -300, { extent: 176, shift: 0, collapsed: 0 }],
    ['halfway collapsed', {}, 38, { extent: 138, shift: 38, collapsed: 0.5 }],
    ['pinned, long past', {}, 500, { extent: 100, shift: 500, collapsed: 1 }],
    ['not pinned, halfway', { pinned: false }, 38, { extent: 138, shift: 38, collapsed: 0.5 }],
    // Collapsed, then it leaves with its place.
    ['not pinned, long past', { pinned: false }, 500, { extent: 100, shift: 76, collapsed: 1 }],
    // Floating: as `floating` alone, it leaves…
    ['floating, long past', { pinned: false, floating: true }, 500, { extent: 100, shift: 76, collapsed: 1 }],
  ])('%s', (_, ui, past, expected) => {
    expect(frame(of(ui), past)).toMatchObject(expected);
  });

  it('brings a floating bar back from the first scroll towards the top, growing as it comes', () => {
    const floating = of({ pinned: false, floating: true });
    // 40 back: the lower 40 of the collapsed bar show at the top of the view (500 past its place).
    expect(frame(floating, 500, 40)).toMatchObject({ extent: 100, shift: 440 });
    // Past 100 the returned distance becomes height: the extent is 150, the shift 500 + 150 - 150
    // = 500, and the collapsed share (176 - 150) / 76.
    expect(frame(floating, 500, 150)).toMatchObject({ extent: 150, shift: 500, collapsed: 0.34 });
    // The amount brought back is capped at the expanded height, 176.
    expect(frame(floating, 500, 999)).toMatchObject({ extent: 176, shift: 500, collapsed: 0 });
    // A bar that does not float stays away.
    expect(frame(of({ pinned: false }), 500, 150)).toMatchObject({ extent: 100, shift: 76 });
  });

  it('stretches into the pull past the top, growing the background with it', () => {
    // 176 + 44 = 220, and 220 / 176 = 1.25. The negative shift moves the bar up by the 44 that the
    // pull opened.
    expect(frame(of({}), 0, 0, 44)).toEqual({ extent: 220, shift: -44, collapsed: 0, stretch: 1.25 });
    expect(frame(of({}), 10, 0, 0).stretch).toBe(1);
  });
});
