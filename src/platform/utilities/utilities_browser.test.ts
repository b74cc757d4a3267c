/*
 * Checks the browser's answers to the utilities requests in two ways. The first group calls
 * `BrowserUtilities` directly with a made-up environment, or with an in-memory file system for log
 * capture. The second goes through the plugin client and the registered channel, to show which
 * requests trigger the lazy load and how a failed load is retried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../core/logger';
import { FileSystemPlatform } from '../file_system/file_system';
import { InMemoryFileSystem } from '../file_system/file_system_memory';
import { QuilnUtilities } from '../../plugins/utilities/quiln_utilities';
import { BrowserUtilities } from './utilities_browser';
import { registerBrowserUtilitiesChannel } from './utilities_browser_start';

// Logger sink and spies are shared by the whole module, so they are undone after each test.
afterEach(() => {
  Logger.setSink(null);
  vi.restoreAllMocks();
});

describe('BrowserUtilities', () => {
  it("reports the runtime's time zone", () => {
    // The unit tests run in Europe/Berlin.
    expect(new BrowserUtilities().getTimeZoneName()).toBe('Europe/Berlin');
  });

  it.each([
    ['Temporal', () => 'America/New_York', 'America/New_York', 0],
    ['a date formatter without Temporal', undefined, 'Europe/Berlin', 1],
  ])('takes the zone from %s', (_, systemTimeZoneId, zone, formatters) => {
    // The spy proves the order of the look-up: a zone from Temporal leaves the formatter unbuilt,
    // and only its absence costs one.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    const utilities = new BrowserUtilities(() => ({ languages: [], systemTimeZoneId }));
    expect(utilities.getTimeZoneName()).toBe(zone);
    expect(formatter).toHaveBeenCalledTimes(formatters);
  });

  it.each([
    [['en-IN', 'de-DE'], 'IN'],
    [['de'], 'DE'],
    [['x-invalid-tag-$', 'fr-CA'], 'CA'],
    [[], null],
  ])('reads the region of the languages %j as %j', (languages, region) => {
    // "de" carries no region, so it is maximized to its likely one, DE; the malformed tag makes
    // `Intl.Locale` throw, which counts as no region and moves the loop on to "fr-CA".
    expect(new BrowserUtilities(() => ({ languages })).getCountryRegionCode()).toBe(region);
  });

  it.each([
    [4, 4096],
    [0.5, 512],
    [undefined, null],
  ])('turns a device-memory hint of %s gigabytes into %s megabytes', (deviceMemory, megabytes) => {
    expect(new BrowserUtilities(() => ({ languages: [], deviceMemory })).getAvailableMemory()).toBe(
      megabytes,
    );
  });

  it("captures the logger's redacted lines between on and off, appending to the log file", async () => {
    // Capture listens through `Logger.tap`, so a sink that discards every line does not starve it.
    Logger.setSink(() => undefined);
    const files = new InMemoryFileSystem();
    FileSystemPlatform.install(files);
    const utilities = new BrowserUtilities();
    const read = async () =>
      new TextDecoder().decode(await files.readBytes('/documents/tmp/CB_LOGS/logs.txt'));

    Logger.log('before the capture');
    expect(await utilities.captureLogs(true)).toBe(true);
    Logger.log('Replication - Cookie: SyncGatewaySession=s3cr3t-id');
    Logger.error('Sign-in reply', { authToken: 'tok-123', userHandle: 5 });
    expect(await utilities.captureLogs(false)).toBe(true);
    Logger.log('after the capture');
    // Switching off dropped the tap, so this registers a new one; the next off reads the existing
    // file and writes it back with the new line at its end.
    await utilities.captureLogs(true);
    Logger.warn('second cycle');
    await utilities.captureLogs(false);

    const text = await read();
    expect(text.trim().split('\n')).toEqual([
      expect.stringMatching(/ log Replication - Cookie: SyncGatewaySession=\*\*\*$/),
      expect.stringMatching(/ error Sign-in reply \{"authToken":"\*\*\*","userHandle":5\}$/),
      expect.stringMatching(/ warn second cycle$/),
    ]);
    expect(text).not.toMatch(/s3cr3t-id|tok-123|before the capture|after the capture/);
  });
});

describe('the utilities channel as start-up binds it', () => {
  it('answers the time zone without the rest of the code, which loads on the first other request', async () => {
    let loads = 0;
    const stop = registerBrowserUtilitiesChannel(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new BrowserUtilities(() => ({ languages: ['de-AT'], deviceMemory: 2 }));
    });
    try {
      expect(await QuilnUtilities.timeZoneName()).toBe('Europe/Berlin');
      expect(loads).toBe(0);
      // A failed load fails the request it served; the next request loads again.
      await expect(QuilnUtilities.countryRegionCode()).rejects.toThrow('Failed to fetch');
      expect(await QuilnUtilities.countryRegionCode()).toBe('AT');
      expect(await QuilnUtilities.availableMemory()).toBe(2048);
      // One failed load and one successful load, the latter serving both the region and the memory
      // request.
      expect(loads).toBe(2);
    } finally {
      stop();
    }
  });
});
