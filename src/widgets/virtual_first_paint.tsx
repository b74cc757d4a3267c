import type { Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useState, type RefObject } from 'react';

/**
 * The scrolling element's size as its resize observer reports it, after the browser's own layout;
 * the list's initial rectangle until then. The list's own first read would force a layout before
 * anything is drawn.
 */
export function observeRectAfterLayout<S extends HTMLElement>(
  instance: Virtualizer<S, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const view = element?.ownerDocument.defaultView;
  if (!element || !view?.ResizeObserver) return undefined;
  const observer = new view.ResizeObserver(() => {
    report({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Runs `then` once the next frame is painted; answers its cancelling. */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The window's size: a little more than a list inside the screen, so a first frame fills its view. */
export function windowRect(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A virtualised list's scrolling element, handed to the list once its first frame is painted.
 * Taking the element reads its layout (its offset, its scroll height, a write of its offset), and
 * before the first paint that forces a layout of the whole screen. Until then the list counts from
 * its top over the window's size. `listOptions` go to the list as they are.
 */
export function useScrollElementAfterPaint<E extends HTMLElement>(
  scroller: RefObject<E | null>,
): {
  attached: boolean;
  listOptions: {
    getScrollElement: () => E | null;
    initialRect: { width: number; height: number };
    initialOffset: number;
    observeElementRect: typeof observeRectAfterLayout<E>;
  };
} {
  const [initialRect] = useState(windowRect);
  const [attached, setAttached] = useState(false);
  useEffect(() => afterPaint(() => setAttached(true)), []);
  const getScrollElement = useCallback(() => (attached ? scroller.current : null), [attached, scroller]);
  return {
    attached,
    listOptions: {
      getScrollElement,
      initialRect,
      initialOffset: 0,
      observeElementRect: observeRectAfterLayout,
    },
  };
}
