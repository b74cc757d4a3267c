/**
 * Whether the page is being scrolled: a list's rows that mount while it flings can wait to fetch
 * their pictures until the scroll rests, and those that pass by before then never fetch them. Each
 * fetch runs on the main thread (the request, its analytics, the cache's writes, the picture's
 * decoding), in the very frames a fling has to make in time.
 */

/** How long after the last scroll event the page counts as at rest. */
export const SCROLL_REST_MS = 150;

let lastScroll = Number.NEGATIVE_INFINITY;
let listening = false;
/** What waits for the rest, in the order asked: one timer for all of them, not one each. */
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Scroll events do not bubble; a listener in the capture phase hears every element's.
  document.addEventListener(
    'scroll',
    () => {
      lastScroll = performance.now();
    },
    { capture: true, passive: true },
  );
}

function stillFor(): number {
  return performance.now() - lastScroll;
}

function check(): void {
  timer = undefined;
  const still = stillFor();
  if (still < SCROLL_REST_MS) {
    timer = setTimeout(check, SCROLL_REST_MS - still);
    return;
  }
  const due = [...waiting];
  waiting.clear();
  for (const then of due) then();
}

/**
 * Runs `then` now when no scroll came in the last `SCROLL_REST_MS`, else once the scroll has
 * rested that long; answers its cancelling.
 */
export function whenScrollRests(then: () => void): () => void {
  listen();
  if (stillFor() >= SCROLL_REST_MS) {
    then();
    return () => undefined;
  }
  const entry = () => then();
  waiting.add(entry);
  timer ??= setTimeout(check, SCROLL_REST_MS - stillFor());
  return () => {
    waiting.delete(entry);
    if (waiting.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}
