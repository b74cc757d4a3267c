/**
 * Waits for the pager to rest before `work` runs: the element's own transition ends (or `slideMs`
 * pass without an end: a slide that never started), then `restMs` more without being stopped (a new
 * slide stops the wait and starts its own), then an idle moment of the browser.
 */
import { AppClock, type CancelTimer } from '../../../core/clock';

/** How long the work may wait for an idle moment once the pager rests. */
export const IDLE_TIMEOUT_MS = 300;

/** Starts waiting; the returned function stops the wait, the work not run. */
export function afterSlide(
  element: Element | null,
  { slideMs, restMs }: { slideMs: number; restMs: number },
  work: () => void,
): () => void {
  let stopRest: CancelTimer | null = null;
  let stopIdle: (() => void) | null = null;
  let stopped = false;
  const onEnd = (event: Event) => {
    if (event.target === element) slid();
  };
  const stopSlide: CancelTimer = AppClock.setTimeout(() => slid(), slideMs);
  element?.addEventListener('transitionend', onEnd);
  function stopWaitingForSlide(): void {
    stopSlide();
    element?.removeEventListener('transitionend', onEnd);
  }
  function slid(): void {
    if (stopped || stopRest) return;
    stopWaitingForSlide();
    stopRest = AppClock.setTimeout(whenIdle, restMs);
  }
  function whenIdle(): void {
    if (stopped) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      stopIdle = () => cancelIdleCallback(handle);
    } else {
      stopIdle = AppClock.setTimeout(() => work(), 0);
    }
  }
  return () => {
    stopped = true;
    stopWaitingForSlide();
    stopRest?.();
    stopIdle?.();
  };
}
