/**
 * The navigator key the root view installs, and the hand-over after the splash, whose code (the
 * app navigator) the first screen does without: by the end of the splash's wait it is there.
 */
import { GlobalNavigatorKey, type NavigatorViewContext } from '../platform/navigator/navigator';
import { Logger } from '../core/logger';
import { deferredCode } from '../core/deferred_code';

/** What the app navigator's module hands in. */
export interface SplashHandOver {
  didSplashScreenCompleted(context: NavigatorViewContext): Promise<void>;
}

let key = new GlobalNavigatorKey();

export const AppNavigatorFront = {
  get navigatorKey(): GlobalNavigatorKey {
    return key;
  },
  /** A key no navigator is attached to (tests). */
  resetNavigatorKey(): void {
    key = new GlobalNavigatorKey();
  },
  handOver: deferredCode<SplashHandOver>('The app navigator', (error) =>
    Logger.error('Navigator - Could not load - ', error),
  ),
};
