/**
 * Work that would cost frames of a page's slide (writing a card view, its documents and events)
 * waits for the slide: it runs once the element's transition ends, or after `ms` if no end comes
 * (a slide replaced by the next one), in the browser's idle time.
 */
import { AppClock, type CancelTimer } from '../../../core/clock';

/** How long idle work may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 300;

/** Starts waiting; the returned function runs the work at once if it has not run yet. */
export function afterTransition(element: Element | null, ms: number, work: () => void): () => void {
  let done = false;
  let cancelIdle: (() => void) | null = null;
  const run = () => {
    if (done) return;
    done = true;
    stopWaiting();
    cancelIdle?.();
    work();
  };
  const onEnd = (event: Event) => {
    if (event.target === element) whenIdle();
  };
  const cancelTimer: CancelTimer = AppClock.setTimeout(() => whenIdle(), ms);
  element?.addEventListener('transitionend', onEnd);
  function stopWaiting(): void {
    cancelTimer();
    element?.removeEventListener('transitionend', onEnd);
  }
  function whenIdle(): void {
    if (done || cancelIdle) return;
    stopWaiting();
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      cancelIdle = AppClock.setTimeout(run, 0);
    }
  }
  return run;
}
