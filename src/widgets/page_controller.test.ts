// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { currentPageOf, ScrollPageController } from './page_controller';

/** A pager element 400 px wide, left to right or right to left. */
function pager(dir: 'ltr' | 'rtl'): HTMLDivElement {
  const element = document.createElement('div');
  element.dir = dir;
  element.style.direction = dir;
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  document.body.append(element);
  return element;
}

describe('ScrollPageController with pages narrower than the pager', () => {
  it.each<['ltr' | 'rtl', number]>([
    ['ltr', 1],
    ['rtl', -1],
  ])('counts and jumps by the page width (%s)', (dir, sign) => {
    const element = pager(dir);
    const controller = new ScrollPageController(0.93);
    controller.attach(element);
    controller.jumpToPage(2);
    expect(element.scrollLeft).toBeCloseTo(sign * 744);
    // A page is 372 px: 3.6 pages along, the nearest page is the fifth (index 4).
    element.scrollLeft = sign * 372 * 3.6;
    expect(currentPageOf(controller)).toBe(4);
    element.scrollLeft = sign * 372 * 1.4;
    expect(currentPageOf(controller)).toBe(1);
  });
});
