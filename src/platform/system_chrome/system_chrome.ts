/** The system's screen settings the app asks for: allowed orientations and visible system bars. */

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The top status bar and the bottom navigation bar. */
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemChromeService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
}

let installed: SystemChromeService | null = null;

/** The system settings the app uses; start-up installs the browser one, tests an in-memory one. */
export const SystemChromePlatform = {
  install(service: SystemChromeService | null): void {
    installed = service;
  },
  get service(): SystemChromeService {
    if (!installed) throw new Error('System chrome platform is not installed');
    return installed;
  },
};
