/**
 * Opens addresses and phone numbers with the system. Addresses often come from server data
 * (cards, form fields, support settings), so only web, phone, mail and map-app addresses are
 * handed on; a script, file or data address is refused and logged.
 */
import { UrlLauncherPlatform, type UrlLaunchOptions } from '../platform/url_launcher/url_launcher';
import { Logger } from '../core/logger';

export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  // Map apps: a position and a label, nothing that runs.
  'geo',
  'comgooglemaps',
]);

/** The scheme of a launchable address in lower case, else null. */
export function launchableScheme(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  // The scheme is read the way the URL parser reads it, so tricks like leading blanks or
  // "java\tscript:" cannot slip past under another name.
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  const scheme = protocol.slice(0, -1).toLowerCase();
  return LAUNCHABLE_SCHEMES.has(scheme) ? scheme : null;
}

function refuse(url: string | null | undefined): false {
  const text = typeof url === 'string' ? url : String(url);
  Logger.warn('URL Launcher - Refused address - ', text.slice(0, 120));
  return false;
}

export class UrlLauncherManager {
  private constructor() {}

  /**
   * Whether the system opened `url`. `forceSafariVC` reaches the platform only when given. A
   * refused address gives false; a platform failure reaches the caller.
   */
  static async launchURL(url: string, forceSafariVC?: boolean): Promise<boolean> {
    if (launchableScheme(url) === null) return refuse(url);
    const options: UrlLaunchOptions = forceSafariVC === undefined ? {} : { forceSafariVC };
    return UrlLauncherPlatform.service.launch(url, options);
  }

  static async canLaunchURL(url: string): Promise<boolean> {
    if (launchableScheme(url) === null) return false;
    return UrlLauncherPlatform.service.canLaunch(url);
  }

  /** Dials `number`: "tel:" in front unless there already, every blank removed. */
  static async callPhone(number: string): Promise<boolean> {
    const address = (number.startsWith('tel:') ? number : `tel:${number}`).replace(/ /g, '');
    if (!(await UrlLauncherManager.canLaunchURL(address))) return false;
    return UrlLauncherManager.launchURL(address, false);
  }
}
