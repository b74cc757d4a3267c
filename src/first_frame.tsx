/**
 * The page's React root and the frame drawn in it before start-up: the base edition's splash, so
 * the first screen needs only React and the splash's own code. Start-up's code loads after it and
 * runs the root view into the same root; until then the splash only shows (it has no navigator
 * to hand over to).
 */
import type { JSX } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { Logger } from './core/logger';
import type { NavigatorRoute } from './platform/navigator/navigator';
import { SplashKarveloScreen } from './modules/splash/karvelo_screen';

/** Milestones of a start, as performance marks. */
export const StartMarks = {
  firstScreen: 'app:first-screen',
  startScreen: 'app:start-screen',
} as const;

/** Marks a milestone once: the first time it is reached is the one that counts. */
export function markOnce(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  performance.mark(name);
}

export interface RenderError {
  error: unknown;
  stack: string | null;
  context: string;
}

// The crash reporter's code comes with start-up; an error before it is only logged.
let reportRenderError: (report: RenderError) => void = ({ error, context }) =>
  Logger.error(`Start-up - Error ${context} - `, error);

let pageRoot: Root | null = null;

export const PageRoot = {
  /** The page's React root, made once; making it registers the root's event listeners. */
  get(): Root | null {
    if (pageRoot) return pageRoot;
    const container = typeof document === 'undefined' ? null : document.getElementById('root');
    if (!container) return null;
    pageRoot = createRoot(container, {
      onUncaughtError: (error, info) =>
        reportRenderError({ error, stack: info.componentStack ?? null, context: 'while rendering the app' }),
      onCaughtError: (error, info) =>
        reportRenderError({
          error,
          stack: info.componentStack ?? null,
          context: 'caught by an error boundary',
        }),
    });
    return pageRoot;
  },

  /** From here on, errors while rendering go to `report`. */
  reportErrorsWith(report: (report: RenderError) => void): void {
    reportRenderError = report;
  },
};

/** The edition the page's boot script read from the stored package name or the address. */
function bootEdition(): string | null {
  return typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-kv-boot');
}

// Not on any navigator's stack: nothing navigates from it.
const FIRST_FRAME_ROUTE: NavigatorRoute = {
  id: -1,
  name: '/',
  screen: 'SplashKarveloScreen',
  arguments: null,
  isPage: true,
  animated: false,
  maintainState: true,
  fullscreenDialog: false,
  dialog: null,
  dialogView: null,
  popped: Promise.resolve(undefined),
};

function FirstFrame(): JSX.Element {
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <SplashKarveloScreen route={FIRST_FRAME_ROUTE} context={{ navigator: null }} />
    </div>
  );
}

/**
 * Draws the base edition's splash at once and marks the first screen; true when it did. Another
 * edition's splash (a video, a chunk of its own) comes with the root view, over the page's boot
 * colour: drawn twice it would start over.
 */
export function drawFirstScreen(): boolean {
  if (bootEdition() !== 'base') return false;
  const root = PageRoot.get();
  if (!root) return false;
  flushSync(() => root.render(<FirstFrame />));
  markOnce(StartMarks.firstScreen);
  return true;
}
