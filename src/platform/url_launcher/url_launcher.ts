/** Hands an address to the system: a browser page, a phone call, a new mail. */
import { BrowserUrlLauncher } from './url_launcher_browser';

export interface UrlLaunchOptions {
  /** iOS only: true opens web addresses in an in-app browser view; absent leaves the system's default. */
  forceSafariVC?: boolean;
}

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  /** Whether the system opened it; a platform failure rejects. */
  launch(url: string, options: UrlLaunchOptions): Promise<boolean>;
}

let installed: UrlLauncherService | null = null;
let fallback: UrlLauncherService | null = null;

/** The launcher the app uses: the installed one, else the browser's. */
export const UrlLauncherPlatform = {
  install(service: UrlLauncherService | null): void {
    installed = service;
  },
  get service(): UrlLauncherService {
    if (installed) return installed;
    fallback ??= new BrowserUrlLauncher();
    return fallback;
  },
};
