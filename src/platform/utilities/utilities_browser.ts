/**
 * The utilities channel answered from the browser: the zone and region from `Intl` and the
 * page's language, memory from the device-memory hint where the browser gives one, and the
 * app's log lines (already redacted by the logger) as the captured device log.
 */
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { FileSystemPlatform } from '../file_system/file_system';
import { currentEnvironment, timeZoneNameOf, type BrowserEnvironment } from './browser_environment';
import { CAPTURED_LOGS_FILE, CAPTURED_LOGS_FOLDER, type UtilitiesPlatformSide } from './utilities';

/** A capture keeps at most this many characters; older lines give way. */
const MAX_CAPTURED_CHARACTERS = 2_000_000;

export function regionOf(languageTag: string): string | null {
  try {
    const locale = new Intl.Locale(languageTag);
    return locale.region ?? locale.maximize().region ?? null;
  } catch {
    return null;
  }
}

export class BrowserUtilities implements UtilitiesPlatformSide {
  /** Whether log capture is on. */
  logCaptureEnabled = false;
  private lines: string[] = [];
  private characters = 0;
  private stopTap: (() => void) | null = null;

  constructor(private readonly environment: () => BrowserEnvironment = currentEnvironment) {}

  getTimeZoneName(): string | null {
    return timeZoneNameOf(this.environment());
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

  /** On: collects the logger's lines. Off: appends them to the captured log file. */
  async captureLogs(enable: boolean): Promise<boolean> {
    this.logCaptureEnabled = enable;
    if (enable) {
      this.stopTap ??= Logger.tap((level, line) =>
        this.keep(`${AppClock.nowDate().toISOString()} ${level} ${line}\n`),
      );
      return true;
    }
    this.stopTap?.();
    this.stopTap = null;
    const text = this.lines.join('');
    this.lines = [];
    this.characters = 0;
    if (text === '') return true;
    const files = FileSystemPlatform.service;
    const folder = `${await files.temporaryDirectory()}/${CAPTURED_LOGS_FOLDER}`;
    const path = `${folder}/${CAPTURED_LOGS_FILE}`;
    await files.createDirectory(folder);
    const earlier = (await files.exists(path)) ? await files.readBytes(path) : new Uint8Array();
    const added = new TextEncoder().encode(text);
    const all = new Uint8Array(earlier.length + added.length);
    all.set(earlier);
    all.set(added, earlier.length);
    await files.writeBytes(path, all);
    return true;
  }

  private keep(line: string): void {
    this.lines.push(line);
    this.characters += line.length;
    while (this.characters > MAX_CAPTURED_CHARACTERS && this.lines.length > 1)
      this.characters -= this.lines.shift()?.length ?? 0;
  }
}

const _contract = BrowserUtilities satisfies new () => UtilitiesPlatformSide;
