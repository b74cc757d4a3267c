/**
 * Device information from the browser. The platform kind and versions come from the user agent
 * (a page cannot read the device's own name, so an iOS device is named by its model); screen
 * metrics are the window's size and the CSS safe-area insets.
 */
import type {
  AndroidDeviceRecord,
  DeviceInfoService,
  DevicePlatformKind,
  EdgeInsets,
  IosDeviceRecord,
  ScreenMetrics,
} from './device_info';

export interface BrowserAgent {
  userAgent: string;
  /** navigator.platform: iPadOS in desktop mode reports "MacIntel". */
  platform: string;
  maxTouchPoints: number;
}

function currentAgent(): BrowserAgent {
  if (typeof navigator === 'undefined') return { userAgent: '', platform: '', maxTouchPoints: 0 };
  return {
    userAgent: navigator.userAgent ?? '',
    platform: navigator.platform ?? '',
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}

function isDesktopModeIPad(agent: BrowserAgent): boolean {
  return agent.platform === 'MacIntel' && agent.maxTouchPoints > 1;
}

export function platformOf(agent: BrowserAgent): DevicePlatformKind {
  if (/iPhone|iPad|iPod/.test(agent.userAgent) || isDesktopModeIPad(agent)) return 'ios';
  if (/Android/i.test(agent.userAgent)) return 'android';
  return 'other';
}

export function androidRecordOf(agent: BrowserAgent): AndroidDeviceRecord {
  const match = /Android\s+([0-9][0-9.]*)/i.exec(agent.userAgent);
  return { release: match ? match[1] : '' };
}

export function iosRecordOf(agent: BrowserAgent): IosDeviceRecord {
  const model =
    /iPad/.test(agent.userAgent) || isDesktopModeIPad(agent)
      ? 'iPad'
      : /iPod/.test(agent.userAgent)
        ? 'iPod'
        : 'iPhone';
  const os = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(agent.userAgent);
  const safari = /Version\/(\d+(?:\.\d+)*)/.exec(agent.userAgent);
  const systemVersion = os ? os[1].replace(/_/g, '.') : safari ? safari[1] : '';
  return { name: model, systemVersion };
}

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0 };

/** The safe-area insets as the page's CSS sees them. */
function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle === 'undefined')
    return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export class BrowserDeviceInfo implements DeviceInfoService {
  private readonly agent: () => BrowserAgent;

  constructor(agent?: BrowserAgent) {
    this.agent = agent ? () => agent : currentAgent;
  }

  private platformKind: DevicePlatformKind | null = null;

  /** Read once: a page's browser stays the same, and the edition's getters ask for it often. */
  get platform(): DevicePlatformKind {
    return (this.platformKind ??= platformOf(this.agent()));
  }

  async androidInfo(): Promise<AndroidDeviceRecord> {
    return androidRecordOf(this.agent());
  }

  async iosInfo(): Promise<IosDeviceRecord> {
    return iosRecordOf(this.agent());
  }

  screenMetrics(): ScreenMetrics {
    if (typeof window === 'undefined')
      return { width: 0, height: 0, viewPadding: NO_INSETS, padding: NO_INSETS };
    const insets = safeAreaInsets();
    return { width: window.innerWidth, height: window.innerHeight, viewPadding: insets, padding: insets };
  }
}

const _contract = BrowserDeviceInfo satisfies new (agent?: BrowserAgent) => DeviceInfoService;
