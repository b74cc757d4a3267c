/*
 * Checks how the web build settles on a package name, and the app name, version and refused name
 * reported with it. Each read builds a new BrowserPackageInfo over stores kept in memory, so
 * successive reads in a test act as successive pages of one browser session. The session store is
 * replaced before each test, so no choice carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import { BrowserPackageInfo, DEFAULT_PACKAGE_NAME, PACKAGE_SESSION_KEY } from './package_info_browser';

class MemorySession {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let session: MemorySession;

beforeEach(() => {
  session = new MemorySession();
  Logger.setSink(() => undefined);
});

afterEach(() => Logger.setSink(null));

/**
 * `held` is null rather than left out, because an omitted store falls back to localStorage, where
 * a held name would win over the rules tested here.
 */
async function packageFor(search: string, configuredPackageName?: string): Promise<string> {
  const info = await new BrowserPackageInfo({
    search,
    session,
    held: null,
    configuredPackageName,
  }).getPackageInfo();
  return info.packageName;
}

describe('BrowserPackageInfo package name', () => {
  it('is the base edition by default', async () => {
    expect(await packageFor('')).toBe(DEFAULT_PACKAGE_NAME);
  });

  it('follows the query parameter and keeps it for the rest of the session', async () => {
    expect(await packageFor('?package=com.olvane.vantry.debug')).toBe('com.olvane.vantry.debug');
    expect(session.getItem(PACKAGE_SESSION_KEY)).toBe('com.olvane.vantry.debug');
    // Without the parameter the name comes from the session store; the next read shows a valid
    // parameter replacing it.
    expect(await packageFor('?other=1')).toBe('com.olvane.vantry.debug');
    expect(await packageFor('?package=com.ostrin.questra')).toBe('com.ostrin.questra');
  });

  it('takes the build setting when the session has chosen nothing', async () => {
    expect(await packageFor('', 'com.pelmark.kindrel')).toBe('com.pelmark.kindrel');
  });

  // The empty parameter reads as '' and not as null, so it is rejected like the others and the
  // session's name answers. 'com' fails because the pattern needs at least one dot.
  it.each([['javascript:alert(1)'], ['com.olvane.vantry/../x'], ['<script>'], ['com'], ['']])(
    'ignores a package parameter that is no package name: %j',
    async (name) => {
      session.setItem(PACKAGE_SESSION_KEY, 'com.pelmark.kindrel');
      expect(await packageFor(`?package=${encodeURIComponent(name)}`)).toBe('com.pelmark.kindrel');
    },
  );

  // The suffix is cut before the lookup: com.karvelo.z.debug finds com.karvelo.z, then gains "
  // Debug". A valid name missing from the table gets the base edition's app name.
  it.each([
    ['com.karvelo.com', 'Karvelo'],
    ['com.karvelo.z.debug', 'Karvelo Debug'],
    ['com.ostrin.questra', 'OstrinQuestra'],
    ['com.example.other', 'Karvelo'],
  ])('names the app of %s %j', async (name, appName) => {
    const info = await new BrowserPackageInfo({ search: `?package=${name}`, session }).getPackageInfo();
    expect(info.appName).toBe(appName);
  });

  it('reports the configured version and build number', async () => {
    const info = await new BrowserPackageInfo({
      search: '',
      session,
      version: '2.4.0',
      buildNumber: '240',
    }).getPackageInfo();
    expect(info).toMatchObject({ version: '2.4.0', buildNumber: '240' });
  });

  it('keeps the held package of a signed-in session and names the one a page asked for instead', async () => {
    const held = new MemorySession();
    const open = (search: string) => new BrowserPackageInfo({ search, session, held }).getPackageInfo();
    new BrowserPackageInfo({ session, held }).holdPackageName('com.olvane.vantry');
    // The refused name is still written to the session, so the plain address below chooses it
    // again; no refusal is reported there because that address carries no parameter.
    expect(await open('?package=com.ostrin.questra')).toMatchObject({
      packageName: 'com.olvane.vantry',
      appName: 'OlvaneVantry',
      refusedPackageName: 'com.ostrin.questra',
    });
    // The plain address and the held edition's own address ask for nothing else.
    expect((await open('')).refusedPackageName).toBeUndefined();
    expect((await open('?package=com.olvane.vantry')).refusedPackageName).toBeUndefined();
    new BrowserPackageInfo({ session, held }).holdPackageName(null);
    expect(await open('?package=com.ostrin.questra')).toMatchObject({ packageName: 'com.ostrin.questra' });
  });
});
