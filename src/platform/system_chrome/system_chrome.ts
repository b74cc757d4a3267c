/** The system's screen settings the app asks for: allowed orientations and visible system bars. */

import { platformSlot } from '../slot';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The top status bar and the bottom navigation bar. */
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemChromeService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
}

/** The system settings the app uses; start-up installs the browser one, tests an in-memory one. */
export const SystemChromePlatform = platformSlot<SystemChromeService>('System chrome');
