/**
 * The utilities channel answered from the browser: the zone and region from `Intl` and the
 * page's language, memory from the device-memory hint where the browser gives one.
 */
import { registerUtilitiesChannel, type UtilitiesPlatformSide } from './utilities';

interface BrowserEnvironment {
  languages: readonly string[];
  /** navigator.deviceMemory: approximate gigabytes, Chromium only. */
  deviceMemory?: number;
}

function currentEnvironment(): BrowserEnvironment {
  if (typeof navigator === 'undefined') return { languages: [] };
  const withMemory = navigator as Navigator & { deviceMemory?: number };
  return {
    languages: navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [],
    deviceMemory: withMemory.deviceMemory,
  };
}

export function regionOf(languageTag: string): string | null {
  try {
    const locale = new Intl.Locale(languageTag);
    return locale.region ?? locale.maximize().region ?? null;
  } catch {
    return null;
  }
}

export class BrowserUtilities implements UtilitiesPlatformSide {
  /** Whether log capture was asked for; the browser's console already keeps the lines. */
  logCaptureEnabled = false;

  constructor(private readonly environment: () => BrowserEnvironment = currentEnvironment) {}

  getTimeZoneName(): string | null {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : null;
  }

  getCountryRegionCode(): string | null {
    for (const tag of this.environment().languages) {
      const region = regionOf(tag);
      if (region) return region;
    }
    return null;
  }

  getAvailableMemory(): number | null {
    const gigabytes = this.environment().deviceMemory;
    return typeof gigabytes === 'number' && Number.isFinite(gigabytes) ? Math.round(gigabytes * 1024) : null;
  }

  captureLogs(enable: boolean): boolean {
    this.logCaptureEnabled = enable;
    return true;
  }
}

const _contract = BrowserUtilities satisfies new () => UtilitiesPlatformSide;

/** Start-up puts the browser's answers behind the channel. */
export function registerBrowserUtilitiesChannel(): () => void {
  return registerUtilitiesChannel(new BrowserUtilities());
}
