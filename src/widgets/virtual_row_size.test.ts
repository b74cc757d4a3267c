// @vitest-environment jsdom
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';

import { rowSizeFromObserver } from './virtual_row_size';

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

function row(index: number): HTMLLIElement {
  const element = document.createElement('li');
  element.setAttribute('data-index', String(index));
  return element;
}

const entry = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

describe('a row size for the virtualised lists', () => {
  it.each<[string, number, ResizeObserverEntry | undefined, number]>([
    ["the observer's laid-out box, rounded", 2, entry(143.6), 144],
    ['the size already known, as a row mounts again', 1, undefined, 131],
    ["the row's estimate before it is laid out", 3, undefined, 90],
  ])('is %s', (_, index, observed, expected) => {
    const virtualizer = list();
    virtualizer.itemSizeCache.set('row-1', 131);
    expect(rowSizeFromObserver(row(index), observed, virtualizer)).toBe(expected);
  });

  it('reads no layout as a row mounts', () => {
    const element = row(4);
    Object.defineProperty(element, 'offsetHeight', {
      get: () => {
        throw new Error('layout read');
      },
    });
    expect(rowSizeFromObserver(element, undefined, list())).toBe(80);
  });
});
