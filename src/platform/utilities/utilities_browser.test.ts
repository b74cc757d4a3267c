import { describe, expect, it } from 'vitest';
import { BrowserUtilities } from './utilities_browser';

describe('BrowserUtilities', () => {
  it("reports the runtime's time zone", () => {
    // The unit tests run in Europe/Berlin.
    expect(new BrowserUtilities().getTimeZoneName()).toBe('Europe/Berlin');
  });

  it.each([
    [['en-IN', 'de-DE'], 'IN'],
    [['de'], 'DE'],
    [['x-invalid-tag-$', 'fr-CA'], 'CA'],
    [[], null],
  ])('reads the region of the languages %j as %j', (languages, region) => {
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
});
