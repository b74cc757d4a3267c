// @vitest-environment jsdom
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';

import { placeKeysOf, rowSizeFromObserver, rowsInRunsOf } from './virtual_row_size';

/**
 * There is no scroll element, so sizes come only from the cache or the estimate. Row 3 is
 * estimated at 90 and the others at 80, which shows whether the right index was asked for.
 */
function list(): Virtualizer<HTMLDivElement, HTMLLIElement> {
  return new Virtualizer<HTMLDivElement, HTMLLIElement>({
    count: 10,
    getScrollElement: () => null,
    estimateSize: (index) => (index === 3 ? 90 : 80),
    getItemKey: (index) => `row-${index}`,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
  });
}

/**
 * The virtualizer finds a row's index through its data-index attribute, so the element needs it
 * even outside a document.
 */
function row(index: number): HTMLLIElement {
  const element = document.createElement('li');
  element.setAttribute('data-index', String(index));
  return element;
}

/**
 * Only the border box is filled in; code that read another field of the entry would find it
 * undefined.
 */
const entry = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

describe('a row size for the virtualised lists', () => {
  it.each<[string, number, ResizeObserverEntry | undefined, number]>([
    ["the observer's laid-out box, rounded", 2, entry(143.6), 144],
    ['the size already known, as a row mounts again', 1, undefined, 131],
    ["the row's estimate before it is laid out", 3, undefined, 90],
  ])('is %s', (_, index, observed, expected) => {
    const virtualizer = list();
    // The cache goes by item key, not by index, so this size matters for row 1 alone: row 2 takes
    // its observed 143.6 as 144, and row 3 has only its estimate.
    virtualizer.itemSizeCache.set('row-1', 131);
    expect(rowSizeFromObserver(row(index), observed, virtualizer)).toBe(expected);
  });

  it('reads no layout as a row mounts', () => {
    const element = row(4);
    // An own property hides the one on the prototype, so any read of offsetHeight throws and fails
    // the test.
    Object.defineProperty(element, 'offsetHeight', {
      get: () => {
        throw new Error('layout read');
      },
    });
    expect(rowSizeFromObserver(element, undefined, list())).toBe(80);
  });
});

describe('rows keyed by place', () => {
  // Two lists of as many items, tall (90) or short (50) by their own data.
  const tall = [true, false, true];
  const short = [false, false, false];

  function keyedList(items: boolean[]) {
    const options = (shown: boolean[]) => ({
      count: shown.length,
      getScrollElement: () => null,
      estimateSize: (index: number) => (shown[index] ? 90 : 50),
      getItemKey: placeKeysOf(shown),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
    });
    const virtualizer = new Virtualizer<HTMLDivElement, HTMLLIElement>(options(items));
    virtualizer.setOptions({ ...virtualizer.options, ...options(items) });
    return {
      virtualizer,
      // Stands for a render with other data: the key function and the estimates change together,
      // while the virtualizer and its measured sizes stay.
      show: (shown: boolean[]) => virtualizer.setOptions({ ...virtualizer.options, ...options(shown) }),
    };
  }

  it('estimates the places of a new list of as many items again, and keeps a measured place', () => {
    const { virtualizer, show } = keyedList(tall);
    // The estimates add up as 90 + 50 + 90.
    expect(virtualizer.getTotalSize()).toBe(230);
    // The first place was laid out at 70; its element keeps that size until the browser reports another.
    virtualizer.resizeItem(0, 70);
    expect(virtualizer.getTotalSize()).toBe(210);
    show(short);
    // Place 0 keeps its measured 70 and place 2 is estimated anew at 50, so the sum is 70 + 50 +
    // 50. Had the old estimate been kept, the total would still be 210.
    expect(virtualizer.getTotalSize()).toBe(170);
  });

  it('gives one list the same key function at every render', () => {
    // The virtualizer works out its sizes again when the key function changes, so a new function
    // at each render would repeat that work for the same list.
    expect(placeKeysOf(tall)).toBe(placeKeysOf(tall));
    expect(placeKeysOf(short)).not.toBe(placeKeysOf(tall));
    expect(placeKeysOf(tall)(2)).toBe(2);
  });
});

describe('rows drawn in runs', () => {
  const runsOf8 = rowsInRunsOf(8);
  // Reduces the drawn rows to the first and last index, or to an empty list when there are none.
  const drawn = (startIndex: number, endIndex: number, count = 100, overscan = 4) => {
    const rows = runsOf8({ startIndex, endIndex, overscan, count });
    return rows.length === 0 ? [] : [rows[0], rows.at(-1)];
  };

  // In the first case 10 - 4 = 6 widens down to 0, and 19 + 4 = 23 already ends a run. At the
  // bottom 99 + 4 is cut to the last row, 99, so the final run holds only the four rows from 96.
  it.each<[string, number, number, number, (number | undefined)[]]>([
    ['the rows in view and the overscan, widened to whole runs', 10, 19, 100, [0, 23]],
    ['from the first row at the top', 0, 9, 100, [0, 15]],
    ['to the last row at the bottom, in a last short run', 92, 99, 100, [88, 99]],
    ['nothing in an empty list', 0, 0, 0, []],
  ])('are %s', (_, start, end, count, expected) => {
    expect(drawn(start, end, count)).toEqual(expected);
  });

  it('stay the same while a scroll stays inside the runs, and follow it at a run bound', () => {
    // A frame of a fling moves the rows in view by one to three.
    expect(drawn(14, 21)).toEqual([8, 31]);
    // Here 15 - 4 = 11 still lies in the run from 8, and 22 + 4 = 26 in the run up to 31.
    expect(drawn(15, 22)).toEqual([8, 31]);
    expect(drawn(17, 24)).toEqual([8, 31]);
    // The two ends move separately: 20 - 4 = 16 begins a new run while 27 + 4 = 31 still ends the
    // old one; one row further, 32 brings in the run up to 39.
    expect(drawn(20, 27)).toEqual([16, 31]);
    expect(drawn(20, 28)).toEqual([16, 39]);
  });
});
