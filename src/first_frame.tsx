/**
 * The page's React root and the frame drawn in it before start-up: the running edition's splash,
 * so the first screen needs only React and the splashes' own code. Start-up's code loads after it
 * and runs the root view into the same root; until then the splash only shows (it has no navigator
 * to hand over to).
 */
import type { JSX } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { Logger } from './core/logger';
import type { SplashScreenName } from './app_managers/client_edition';
import type { NavigatorRoute } from './platform/navigator/navigator';
import type { ScreenComponent } from './platform/navigator/navigator_view';
import { DeviceInfo } from './managers/device_info_manager';
import { SplashKarveloScreen } from './modules/splash/karvelo_screen';
import { SplashOlvaneScreen } from './modules/splash/olvane_vantry_screen';
import { SplashOstrinQuestraScreen } from './modules/splash/ostrin_questra_screen';
import { SplashPelmarkKindrelScreen } from './modules/splash/pelmark_kindrel_screen';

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
let rootViewRuns = false;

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

  /** The page's root for the root view: from here on the first frame draws nothing more. */
  takeOver(): Root | null {
    rootViewRuns = true;
    return PageRoot.get();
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

interface FirstSplash {
  name: SplashScreenName;
  Screen: ScreenComponent;
  /** Chooses its picture by the device: the records are read before it draws. */
  readsDevice: boolean;
}

/** Each edition's splash by the boot mark, as `ClientInfo.getSplashScreenWidget` chooses it. */
const FIRST_SPLASHES: Readonly<Record<string, FirstSplash>> = {
  base: { name: 'SplashKarveloScreen', Screen: SplashKarveloScreen, readsDevice: false },
  olvane: { name: 'SplashOlvaneScreen', Screen: SplashOlvaneScreen, readsDevice: false },
  pelmark: { name: 'SplashPelmarkKindrelScreen', Screen: SplashPelmarkKindrelScreen, readsDevice: true },
  ostrin: { name: 'SplashOstrinQuestraScreen', Screen: SplashOstrinQuestraScreen, readsDevice: true },
};

// Not on any navigator's stack: nothing navigates from it.
function firstFrameRoute(screen: SplashScreenName): NavigatorRoute {
  return {
    id: -1,
    name: '/',
    screen,
    arguments: null,
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: Promise.resolve(undefined),
  };
}

function FirstFrame({ splash }: { splash: FirstSplash }): JSX.Element {
  const { Screen } = splash;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <Screen route={firstFrameRoute(splash.name)} context={{ navigator: null }} />
    </div>
  );
}

/**
 * Draws the running edition's splash and marks the first screen; true when it did. Nothing is
 * drawn on a page that cannot say its edition, nor once the root view runs. The root view's splash
 * then takes over from it: a video goes on where it is.
 */
export async function drawFirstScreen(): Promise<boolean> {
  const edition = bootEdition();
  const splash =
    edition !== null && Object.hasOwn(FIRST_SPLASHES, edition) ? FIRST_SPLASHES[edition] : undefined;
  if (splash === undefined || rootViewRuns) return false;
  const root = PageRoot.get();
  if (!root) return false;
  // The same picture as the root view's splash will choose, so none changes at the hand-over.
  if (splash.readsDevice) await DeviceInfo.setDeviceInformation();
  if (rootViewRuns) return false;
  flushSync(() => root.render(<FirstFrame splash={splash} />));
  markOnce(StartMarks.firstScreen);
  return true;
}
