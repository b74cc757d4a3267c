/**
 * Launching from a page: web addresses open in a new tab, phone, mail and map ("geo:") addresses go
 * to the browser's protocol handlers (the page itself stays). Other schemes are not offered.
 */
import type { UrlLaunchOptions, UrlLauncherService } from './url_launcher';

const WEB = new Set(['http:', 'https:']);
const HANDLED = new Set(['tel:', 'mailto:', 'geo:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export interface BrowserWindowLike {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

export class BrowserUrlLauncher implements UrlLauncherService {
  constructor(
    private readonly target: () => BrowserWindowLike | null = () =>
      typeof window !== 'undefined' ? window : null,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    const protocol = protocolOf(url);
    return this.target() !== null && protocol !== null && (WEB.has(protocol) || HANDLED.has(protocol));
  }

  // There is no in-app browser view on the web; forceSafariVC changes nothing here.
  async launch(url: string, _options: UrlLaunchOptions): Promise<boolean> {
    const page = this.target();
    const protocol = protocolOf(url);
    if (!page || protocol === null) return false;
    if (WEB.has(protocol)) {
      const opened = page.open(url, '_blank');
      if (!opened) return false; // blocked as a pop-up
      // The opened page must not be able to steer this one.
      opened.opener = null;
      return true;
    }
    if (HANDLED.has(protocol)) {
      page.location.assign(url);
      return true;
    }
    return false;
  }
}

const _contract = BrowserUrlLauncher satisfies new () => UrlLauncherService;
