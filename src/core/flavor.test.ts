/*
 * Checks that a flavour's text form works as a lookup key, that the active flavour can be
 * switched, and that a build setting maps to a flavour. The active flavour is static state shared
 * by the tests here, so a hook puts production back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from './flavor';

describe('Flavor', () => {
  afterEach(() => {
    Flavor.active = Flavor.PRODUCTION;
  });

  it.each([
    [Flavor.DEVELOPMENT, 'DEVELOPMENT', 'DEV'],
    [Flavor.QA, 'QA', 'QA'],
    [Flavor.STAGING, 'STAGING', 'STAGING'],
    [Flavor.PRODUCTION, 'PRODUCTION', 'PROD'],
  ])('%s has its name as text form and its banner short name', (flavor, name, shortName) => {
    expect(String(flavor)).toBe(name);
    expect(`${flavor}`).toBe(name);
    expect(flavor.name).toBe(name);
    expect(flavor.shortName).toBe(shortName);
  });

  it('reads per-flavour settings by the active flavour and compares by identity', () => {
    const settings: Record<string, string> = { PRODUCTION: 'prod-url', QA: 'qa-url' };
    expect(Flavor.active).toBe(Flavor.PRODUCTION);
    // String() goes through toString, which returns the name, so the key is 'PRODUCTION'; an
    // inherited toString would give "[object Object]" and find no setting.
    expect(settings[String(Flavor.active)]).toBe('prod-url');

    Flavor.active = Flavor.QA;
    expect(Flavor.active).toBe(Flavor.QA);
    expect(Flavor.active === Flavor.PRODUCTION).toBe(false);
    expect(settings[String(Flavor.active)]).toBe('qa-url');
  });
});

describe('Flavor.fromBuildSetting', () => {
  // Matching is exact and case-sensitive: 'development' equals no name and falls back to
  // production, as undefined and '' do.
  it.each([
    ['DEVELOPMENT', Flavor.DEVELOPMENT],
    ['QA', Flavor.QA],
    ['STAGING', Flavor.STAGING],
    ['PRODUCTION', Flavor.PRODUCTION],
    ['development', Flavor.PRODUCTION],
    [undefined, Flavor.PRODUCTION],
    ['', Flavor.PRODUCTION],
  ])('reads %j as %s', (setting, flavor) => {
    expect(Flavor.fromBuildSetting(setting)).toBe(flavor);
  });
});
