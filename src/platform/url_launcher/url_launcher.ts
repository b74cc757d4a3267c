/** Hands an address to the system: a browser page, a phone call, a new mail. */

import { platformSlot } from '../slot';
export interface UrlLaunchOptions {
  /** iOS only: true opens web addresses in an in-app browser view; absent leaves the system's default. */
  forceSafariVC?: boolean;
}

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  /** Whether the system opened it; a platform failure rejects. */
  launch(url: string, options: UrlLaunchOptions): Promise<boolean>;
}

/** The launcher the app uses: bound at start-up. */
export const UrlLauncherPlatform = platformSlot<UrlLauncherService>('URL launcher');
