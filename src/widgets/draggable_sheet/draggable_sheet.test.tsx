// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { DraggableSheet, nearestSnap, steppedSnap } from './draggable_sheet';

// Removes the rendered sheet, so a lookup by test id or role finds just the one from the current
// test.
afterEach(cleanup);

const SIZES = { minSize: 0.1, initialSize: 0.35, maxSize: 0.7 };

describe('sheet sizes', () => {
  // The nearest size wins: 0.2 is 0.1 away from the smallest and 0.15 from the first, so it falls
  // back to 0.1. Past the largest, 0.9 still ends at 0.7.
  it.each([
    [0.12, 0.1],
    [0.2, 0.1],
    [0.3, 0.35],
    [0.55, 0.7],
    [0.9, 0.7],
  ])('a sheet let go at %f snaps to %f', (extent, snapped) => {
    expect(nearestSnap(extent, SIZES)).toBe(snapped);
  });

  // A step starts from the current extent even between two sizes: down from 0.5 goes to 0.35. At
  // either end it stays put.
  it.each([
    [0.1, 1, 0.35],
    [0.35, 1, 0.7],
    [0.7, 1, 0.7],
    [0.5, -1, 0.35],
    [0.1, -1, 0.1],
  ] as const)('from %f a step of %i reaches %f', (extent, direction, next) => {
    expect(steppedSnap(extent, SIZES, direction)).toBe(next);
  });

  it('keeps a first size above the largest at the largest', () => {
    // 0.9 is cut to 0.7 and merges with the largest, leaving 0.1 and 0.7 as the stops.
    expect(steppedSnap(0.1, { minSize: 0.1, initialSize: 0.9, maxSize: 0.7 }, 1)).toBe(0.7);
  });
});

describe('DraggableSheet', () => {
  function renderSheet() {
    const reported: number[] = [];
    render(
      <DraggableSheet
        {...SIZES}
        containerHeight={800}
        handleLabel="Resize"
        bodyLabel="Rows"
        onExtentChange={(e) => reported.push(e)}
        testId="sheet"
      >
        <p>content</p>
      </DraggableSheet>,
    );
    return {
      reported,
      handle: screen.getByRole('slider', { name: 'Resize' }),
      sheet: screen.getByTestId('sheet'),
    };
  }

  it('starts at its first size and reports it', () => {
    const { reported, handle, sheet } = renderSheet();
    expect(reported).toEqual([0.35]);
    // 0.35 of the 800 pixel container.
    expect(sheet.style.blockSize).toBe('280px');
    expect(handle.getAttribute('aria-valuenow')).toBe('35');
  });

  it('steps between the sizes with the keyboard and reports each', () => {
    const { reported, handle, sheet } = renderSheet();
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(sheet.style.blockSize).toBe('560px');
    fireEvent.keyDown(handle, { key: 'Home' });
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    fireEvent.keyDown(handle, { key: 'End' });
    // Five keys give three new reports: the second ArrowUp and the ArrowDown meet an end, and an
    // unchanged extent is not reported again.
    expect(reported).toEqual([0.35, 0.7, 0.1, 0.7]);
  });
});
