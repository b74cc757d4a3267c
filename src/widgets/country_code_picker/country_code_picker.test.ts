/*
 * Checks the country table and three ways of searching it against the real rows, with nothing
 * mocked. The getCountryInfo lookup wants a whole region or dialling code and gives the first
 * match in name order, the dialog's filter accepts a part of either or of the name, and
 * countryNameOf knows region codes alone. Exact counts and names tie these tests to the table, so
 * a changed row may need a change here.
 */
import { describe, expect, it } from 'vitest';

import { CountryCodePicker, countryNameOf } from './country_code_picker';
import { countryCodes } from './country_codes';
import { filterCountries } from './selection_dialog';

describe('country table', () => {
  it('holds 243 rows with unique codes and names and well-formed dialling codes', () => {
    const rows = countryCodes();
    expect(rows).toHaveLength(243);
    expect(new Set(rows.map((r) => r.code)).size).toBe(243);
    expect(new Set(rows.map((r) => r.name)).size).toBe(243);
    // Comparing the offending rows with an empty list, rather than counting them, makes a failure
    // print them.
    expect(rows.filter((r) => !/^[A-Z]{2}$/.test(r.code) || !/^\+\d{1,4}$/.test(r.dial_code))).toEqual([]);
  });

  it('sorts by code unit: Afghanistan first, Åland last, accented names after their ASCII neighbours', () => {
    const names = CountryCodePicker.getCountryCodes().map((c) => c.name);
    expect(names[0]).toBe('Afghanistan');
    expect(names[names.length - 1]).toBe('Åland');
    // The code unit of ô is higher than that of z, so Côte d'Ivoire follows Czechia; in La Réunion
    // the space sorts before the o of Laos.
    expect(names.indexOf("Côte d'Ivoire")).toBe(names.indexOf('Czechia') + 1);
    expect(names.indexOf('São Tomé e Príncipe')).toBe(names.indexOf('Syria') + 1);
    expect(names.indexOf('La Réunion')).toBeLessThan(names.indexOf('Laos'));
  });
});

describe('CountryCodePicker.getCountryInfo', () => {
  it.each([
    ['us', 'United States', '+1'],
    ['US', 'United States', '+1'],
    ['gb', 'United Kingdom', '+44'],
    ['+1', 'Canada', '+1'],
    ['+44', 'Guernsey', '+44'],
    ['+7', 'Kazakhstan', '+7'],
    ['+590', 'Guadeloupe', '+590'],
    ['xk', 'Kosovo', '+383'],
    ['AN', 'Netherlands Antilles', '+599'],
    ['VA', 'Vatican City', '+379'],
    ['DO', 'Dominican Republic', '+1849'],
  ])('finds %s as %s (%s)', (text, name, dialCode) => {
    // Canada precedes United States in name order, so '+1' gives Canada although 'us' gives United
    // States.
    const entry = CountryCodePicker.getCountryInfo(text);
    expect([entry?.name, entry?.dialCode]).toEqual([name, dialCode]);
  });

  // Dialling codes are compared whole, plus sign included, so '44' finds nothing here.
  it.each(['', 'ZZ', '44', '+999'])('finds nothing for %j', (text) => {
    expect(CountryCodePicker.getCountryInfo(text)).toBeNull();
  });

  it('gives the India entry its text form and flag asset key', () => {
    const india = CountryCodePicker.getCountryInfo('IN');
    expect(String(india)).toBe('+91');
    expect(india?.toCountryStringOnly()).toBe('India');
    expect(india?.flagAssetKey).toBe('lib/widgets/country_code_picker/flags/in.png');
  });
});

describe('the selection dialog filter', () => {
  const all = CountryCodePicker.getCountryCodes();

  it('keeps the 24 members of the North American plan for "+1"', () => {
    // The filter matches parts of a dialling code, so the Dominican Republic's +1849 counts too.
    const found = filterCountries(all, '+1');
    expect(found).toHaveLength(24);
    expect(found.map((c) => c.code)).toEqual(expect.arrayContaining(['CA', 'US', 'PR', 'DO']));
  });

  it('finds by code or name in any letter case', () => {
    // The letters also sit inside 'Africa', which is why South Africa is among the results.
    const lower = filterCountries(all, 'fr').map((c) => c.name);
    expect(lower).toEqual(filterCountries(all, 'FR').map((c) => c.name));
    expect(lower).toEqual(
      expect.arrayContaining(['France', 'South Africa', 'French Polynesia', 'Central African Republic']),
    );
  });

  it('keeps every entry for an empty text and none for nonsense', () => {
    expect(filterCountries(all, '')).toHaveLength(243);
    expect(filterCountries(all, 'qqq')).toEqual([]);
  });
});

describe('countryNameOf', () => {
  it.each([
    ['IN', 'India'],
    ['de', 'Germany'],
    ['+44', null],
    ['', null],
  ])('names %j as %j', (code, name) => {
    expect(countryNameOf(code)).toBe(name);
  });
});
