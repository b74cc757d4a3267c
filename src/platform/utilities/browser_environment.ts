/** What the page tells of its device: languages, memory hint and time zone. */

export interface BrowserEnvironment {
  languages: readonly string[];
  /** navigator.deviceMemory: approximate gigabytes, Chromium only. */
  deviceMemory?: number;
  /** Temporal.Now.timeZoneId, where the browser has it. */
  systemTimeZoneId?: () => string;
}

interface WithTemporal {
  Temporal?: { Now?: { timeZoneId?: () => string } };
}

function systemTimeZoneId(): (() => string) | undefined {
  // A plain function of the namespace: it needs no receiver.
  const timeZoneId = (globalThis as WithTemporal).Temporal?.Now?.timeZoneId;
  return typeof timeZoneId === 'function' ? timeZoneId : undefined;
}

export function currentEnvironment(): BrowserEnvironment {
  if (typeof navigator === 'undefined') return { languages: [], systemTimeZoneId: systemTimeZoneId() };
  const withMemory = navigator as Navigator & { deviceMemory?: number };
  return {
    systemTimeZoneId: systemTimeZoneId(),
    languages: navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [],
    deviceMemory: withMemory.deviceMemory,
  };
}

/** The system's zone name, or null when the browser names none. */
export function timeZoneNameOf(environment: BrowserEnvironment): string | null {
  // Both name the same system zone; the first date formatter of a page costs about 100 ms of
  // start-up on a slow phone, Temporal's look-up almost nothing.
  const zone = environment.systemTimeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone ? zone : null;
}
