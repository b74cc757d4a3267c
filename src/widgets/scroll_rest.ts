/**
 * Whether the page is being scrolled: a list's rows that mount while it flings can wait to fetch
 * their pictures until the scroll rests, and those that pass by before then never fetch them. Each
 * fetch runs on the main thread (the request, its analytics, the cache's writes, the picture's
 * decoding), in the very frames a fling has to make in time.
 */

/** How long after the last scroll event the page counts as at rest. */
export const SCROLL_REST_MS = 150;

let lastScroll = Number.NEGATIVE_INFINITY;
/** Scroll events in the current run of them: one alone is a jump (a list put back at its top), not a fling. */
let inRun = 0;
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
      const now = performance.now();
      inRun = now - lastScroll < SCROLL_REST_MS ? inRun + 1 : 1;
      lastScroll = now;
    },
    { capture: true, passive: true },
  );
}

/** How long the page has not been scrolling: a lone jump counts as no scrolling. */
function stillFor(): number {
  return inRun < 2 ? Number.POSITIVE_INFINITY : performance.now() - lastScroll;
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
 * Runs `then` now unless the page is scrolling (a run of scroll events, the last of them less than
 * `SCROLL_REST_MS` ago), else once the scroll has rested that long; answers its cancelling.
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
