/*
 * Runs the session store against memory-backed preferences and secure storage, and checks what
 * survives when the app starts again. A start builds fresh store objects over the same two backing
 * maps and loads the session from them, so whatever a test reads afterwards came from storage and
 * not from memory. The tests share the stores and the captured log lines, which are renewed before
 * every test. The log is searched for the sign-in secrets after every test, including those where
 * storage fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkThroughItemInfo } from '../modals/walk_through_item_info';
import {
  MemoryPreferencesPlatform,
  MemoryPreferencesStore,
} from '../platform/preferences/preferences_memory';
import type { PreferencesBacking } from '../platform/preferences/preferences_memory';
import { IdbSecureStorage } from '../platform/secure_storage/secure_storage_browser';
import { MemorySecureStorage } from '../platform/secure_storage/secure_storage_memory';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { AppSession } from './app_session_manager';
import { KeyValueStorageManager as KV } from './key_value_storage_manager';
import { Logger } from '../core/logger';

const AUTH = 'auth-token-3f9a';
const SESSION = 'session-token-77c1';
const SG_ID = 'sg-session-id-b2e4';

/**
 * The keys are those of the stored form, so the same object serves as input to setUserInfo and as
 * the expected part of toMap(). The walkthrough list is spelled walkthroughInfo here but
 * walkThroughInfo in a SessionUpdate.
 */
const signInReply = {
  userHandle: 1204,
  login_handle: 'lh-5521',
  document_handle: 'dh-5521',
  authToken: AUTH,
  sessionToken: SESSION,
  orgIds: [17, 23],
  deckIds: [301, 302],
  lang_code: 'de',
  timeZone: 'Europe/Berlin',
  heartbeatUtcTimestampMillis: 1711843200,
  syncGatewaySession: {
    cookie_name: 'SyncGatewaySession',
    expires: '2024-04-30T10:00:00Z',
    session_id: SG_ID,
  },
  walkthroughInfo: [
    { description: 'Study your decks', icon: 'deck', title: 'Learn' },
    { description: 'Plan your visits', icon: 'visit', title: 'Visit' },
  ],
  isWalkThroughShown: false,
};

/**
 * The two backing maps play the part of the device and outlive the stores built over them;
 * replacing a map would wipe the device.
 */
let prefsBacking: PreferencesBacking;
let secretsBacking: Map<string, string>;
let prefs: MemoryPreferencesStore;
let secure: MemorySecureStorage;
let lines: string[];

/** A new run of the app over the same device storage. */
async function start(secureStorage?: SecureStorage): Promise<void> {
  // Order matters here: the key-value storage and the secure storage must both be in place before
  // setSession, which reads the plain record from the first and the secrets from the second.
  const platform = new MemoryPreferencesPlatform(prefsBacking);
  KV.setPlatform(platform);
  await KV.setStorage();
  // Tests use this handle to dump the plain preferences and to make removals fail.
  prefs = await platform.getInstance();
  secure = new MemorySecureStorage(secretsBacking);
  // Installing a secure storage also empties the record in memory and starts a new save queue, so
  // nothing from the previous run can leak into the loaded result. A save still under way should
  // be awaited before calling start.
  AppSession.setSecureStorage(secureStorage ?? secure);
  await AppSession.setSession();
}

beforeEach(async () => {
  prefsBacking = new Map();
  secretsBacking = new Map();
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  await start();
});

// The sink is detached before the check, so a failed expectation cannot leave it installed for the
// next test.
afterEach(() => {
  Logger.setSink(null);
  expect(lines.join('\n')).not.toMatch(new RegExp(`${AUTH}|${SESSION}|${SG_ID}`));
});

describe('AppSession across a restart', () => {
  it('brings the signed-in session back, keeps the secrets out of preferences, and logs out cleanly', async () => {
    expect(await AppSession.setUserInfo(signInReply)).toBe(true);
    expect(await AppSession.setAppBuild(1500)).toBe(true);
    await AppSession.setUserLastViewed(7, 42);

    // The second start drops the record in memory; the values below are joined again from the
    // plain record and the secrets entry.
    await start();
    const info = AppSession.userInfo;
    expect(info.isHandleValid()).toBe(true);
    expect(info.isSyncGatewayValid()).toBe(true);
    expect([info.authToken, info.sessionToken, info.syncGatewaySession.sessionId]).toEqual([
      AUTH,
      SESSION,
      SG_ID,
    ]);
    expect(info.toMap()).toMatchObject(signInReply);
    expect(info.walkThroughInfo.map((p) => p.title)).toEqual(['Learn', 'Visit']);

    const plain = prefs.dump();
    for (const secret of [AUTH, SESSION, SG_ID]) expect(plain).not.toContain(secret);
    // Only the session id is blanked inside the gateway session; cookie name and expiry stay
    // readable in the plain record.
    const stored = JSON.parse(KV.getString('app_session_user_info'));
    expect(stored.authToken).toBe('');
    expect(stored.sessionToken).toBe('');
    expect(stored.syncGatewaySession).toEqual({
      cookie_name: 'SyncGatewaySession',
      expires: '2024-04-30T10:00:00Z',
      session_id: '',
    });

    expect(await AppSession.removeSession()).toBe(true);
    expect(await KV.clear()).toBe(true);
    expect(secretsBacking.size).toBe(0);
    // Clearing spares values written with persist, so the build number stays while the last viewed
    // card of deck 42 goes and reads as 0 below.
    expect([...prefsBacking.keys()]).toEqual(['karvelo.persist.app_build_number']);

    await start();
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect(AppSession.getAppBuildNumber()).toBe(1500);
    expect(AppSession.getUserLastViewedCardIdFor(42)).toBe(0);
  });

  it('works the same over the WebCrypto secure storage', async () => {
    // A random name keeps this test apart from databases left by others; both instances share it,
    // so the second reads what the first wrote.
    const name = `session_secure_${Math.random()}`;
    const first = new IdbSecureStorage(name);
    await start(first);
    await AppSession.setUserInfo(signInReply);
    await first.close();

    const second = new IdbSecureStorage(name);
    await start(second);
    expect(AppSession.userInfo.authToken).toBe(AUTH);
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(true);
    await second.close();
  });

  it('keeps both of two overlapping updates, even when the first write is the slower one', async () => {
    // The first secret write takes longer than the second, as encryption can.
    const uneven = new MemorySecureStorage(secretsBacking);
    // One delay is used per write: none for setUserInfo, 25 microtask turns for update a, none for
    // update b. Without the queue, b would finish first and a would then put the old auth token
    // back.
    const delays = [0, 25, 0];
    // Bound before the method is replaced, so the wrapper reaches the real write and not itself.
    const write = uneven.write.bind(uneven);
    uneven.write = async (key, value) => {
      for (let i = delays.shift() ?? 0; i > 0; i--) await Promise.resolve();
      return write(key, value);
    };
    AppSession.setSecureStorage(uneven);
    await AppSession.setUserInfo(signInReply);
    const a = AppSession.updateSession({ fcmToken: 'push-2', sessionToken: 'session-2' });
    const b = AppSession.updateSession({ authToken: 'auth-2', locale: 'fr' });
    expect(await Promise.all([a, b])).toEqual([true, true]);

    await start();
    const { fcmToken, sessionToken, authToken, locale } = AppSession.userInfo;
    expect([fcmToken, sessionToken, authToken, locale]).toEqual(['push-2', 'session-2', 'auth-2', 'fr']);
  });

  it('skips the walkthrough on the next start once it was shown', async () => {
    await AppSession.setUserInfo(signInReply);
    // An empty list counts as given and replaces the old one, whereas an empty gateway map is
    // ignored.
    await AppSession.updateSession({ isWalkThroughShown: true, walkThroughInfo: [] });
    await start();
    expect(AppSession.userInfo.isWalkThroughShown).toBe(true);
    expect(AppSession.userInfo.walkThroughInfo).toEqual([]);
    expect(JSON.parse(KV.getString('app_session_user_info'))).toHaveProperty('walkthroughInfo', []);
  });
});

describe('AppSession.setSession', () => {
  // Each text ends as a map without keys, and loading then returns before it reads the secrets.
  // The auth token is therefore blank although the secrets entry from setUserInfo is still stored.
  // The last case removes the key.
  it.each(['{}', 'null', '[]', 'not json', ''])('loads %j as the empty record', async (text) => {
    await AppSession.setUserInfo(signInReply);
    if (text === '') await KV.remove('app_session_user_info');
    else await KV.setString('app_session_user_info', text);
    await AppSession.setSession();
    const info = AppSession.userInfo;
    expect(info.isHandleValid()).toBe(false);
    expect(info.isSyncGatewayValid()).toBe(false);
    expect(info.locale).toBe('en');
    expect(info.authToken).toBe('');
  });

  it('loads the record without its secrets when the secure store cannot be read', async () => {
    await AppSession.setUserInfo(signInReply);
    // A failed read is logged and treated as no secrets, so the handle survives while the token
    // and gateway session id stay blank.
    secure.failRead = true;
    await AppSession.setSession();
    expect(AppSession.userInfo.isHandleValid()).toBe(true);
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(false);
    expect(AppSession.userInfo.authToken).toBe('');
  });
});

describe('AppSession changes made while the session loads', () => {
  beforeEach(async () => {
    await AppSession.setUserInfo(signInReply);
  });

  it('lays an update made during the load over the loaded record, and saves both', async () => {
    // Not awaited on purpose: setSession starts recording changes at once, so the update on the
    // next line is both applied in memory and replayed over the loaded record. Its save is queued
    // behind the load and writes the merged result.
    const loading = AppSession.setSession();
    const saved = AppSession.updateSession({ fcmToken: 'push-9' });
    await loading;
    expect(await saved).toBe(true);
    expect(AppSession.userInfo.fcmToken).toBe('push-9');
    expect(AppSession.userInfo.isHandleValid()).toBe(true);
    await start();
    expect([AppSession.userInfo.fcmToken, AppSession.userInfo.authToken]).toEqual(['push-9', AUTH]);
  });

  // A full replacement makes the load discard its result; otherwise the stored handle 1204 would
  // overwrite 77.
  it('keeps a record set during the load instead of the loaded one', async () => {
    const loading = AppSession.setSession();
    const saved = AppSession.setUserInfo({ ...signInReply, userHandle: 77, authToken: 'auth-77' });
    await loading;
    await saved;
    expect([AppSession.userInfo.userHandle, AppSession.userInfo.authToken]).toEqual([77, 'auth-77']);
    await start();
    expect(AppSession.userInfo.userHandle).toBe(77);
  });
});

describe('AppSession.updateSession', () => {
  beforeEach(async () => {
    await AppSession.setUserInfo(signInReply);
  });

  it('keeps the sync-gateway session for an empty map', async () => {
    await AppSession.updateSession({ syncGatewaySessionJSON: {}, sessionToken: 'session-2' });
    await start();
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(true);
    expect(AppSession.userInfo.syncGatewaySession.sessionId).toBe(SG_ID);
    expect(AppSession.userInfo.sessionToken).toBe('session-2');
  });

  // The gateway session is replaced whole, not merged: the old cookie name and expiry become
  // blank, and a session id alone does not make it valid.
  it('replaces the sync-gateway session by a map with only "session_id", which is invalid', async () => {
    await AppSession.updateSession({ syncGatewaySessionJSON: { session_id: 'sg-2' } });
    await start();
    expect(AppSession.userInfo.syncGatewaySession.toMap()).toEqual({
      cookie_name: '',
      expires: '',
      session_id: 'sg-2',
    });
    expect(AppSession.userInfo.isSyncGatewayValid()).toBe(false);
  });

  it('changes only the given fields', async () => {
    await AppSession.updateSession({
      orgIds: [99],
      primaryView: 'P2',
      walkThroughInfo: [new WalkThroughItemInfo('d', 'i', 't')],
    });
    const expected = { ...signInReply, orgIds: [99], primaryView: 'P2' };
    await start();
    expect(AppSession.userInfo.toMap()).toMatchObject({
      ...expected,
      walkthroughInfo: [{ description: 'd', icon: 'i', title: 't' }],
    });
  });
});

describe('AppSession failures', () => {
  // Secrets are written first, and a failure there ends the save before the plain record is
  // touched.
  it('answers false and writes no plain record when the secrets cannot be saved', async () => {
    secure.failWrite = true;
    expect(await AppSession.setUserInfo(signInReply)).toBe(false);
    expect(KV.getString('app_session_user_info')).toBe('');
  });

  // The record in memory follows the removal of the plain record alone, while the answer needs
  // both removals to succeed.
  it('keeps the record in memory when its removal fails, and answers false when only the secrets stay', async () => {
    await AppSession.setUserInfo(signInReply);
    prefs.failRemove = 'false';
    expect(await AppSession.removeSession()).toBe(false);
    expect(AppSession.userInfo.isHandleValid()).toBe(true);

    prefs.failRemove = null;
    secure.failDelete = true;
    expect(await AppSession.removeSession()).toBe(false);
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    await start();
    expect(AppSession.userInfo.authToken).toBe('');
  });
});

describe('AppSession small values', () => {
  // 999 is refused without a write, so the key stays absent and reads as 0; 1000 is the lowest
  // build accepted.
  it('stores a build from 1000 on, persistently', async () => {
    expect(await AppSession.setAppBuild(999)).toBe(false);
    expect(AppSession.isAppBuildNumberKeyAvailable()).toBe(false);
    expect(AppSession.getAppBuildNumber()).toBe(0);

    expect(await AppSession.setAppBuild(1000)).toBe(true);
    await KV.clear();
    expect(AppSession.isAppBuildNumberKeyAvailable()).toBe(true);
    expect(AppSession.getAppBuildNumber()).toBe(1000);
  });

  // Both setters take two plain numbers, so swapped arguments would still compile. Checking the
  // raw keys proves that 42 ends up as the deck in both: card 7 and section 3.
  it('keeps per-deck positions with the argument orders of each setter', async () => {
    await AppSession.setUserLastViewed(7, 42);
    await AppSession.setUserLastViewedSection(42, 3);
    expect(KV.getInt('user_deck_42_last_viewed_card_id')).toBe(7);
    expect(KV.getInt('user_deck_42_current_section_id')).toBe(3);
    expect(AppSession.getUserLastViewedCardIdFor(42)).toBe(7);
    expect(AppSession.getUserLastViewedSectionIdFor(42)).toBe(3);
    expect(AppSession.getUserLastViewedCardIdFor(43)).toBe(0);
  });

  it('stores the avatar picture and the incentive terms as user values', async () => {
    expect(AppSession.getUserAvatarUrl()).toBe('');
    expect(AppSession.isUserIncentiveTermsAccepted()).toBe(false);
    await AppSession.setUserAvatarUrl('https://cdn.example/a.png');
    await AppSession.setUserIncentiveTerms(true);
    expect(AppSession.getUserAvatarUrl()).toBe('https://cdn.example/a.png');
    expect(AppSession.isUserIncentiveTermsAccepted()).toBe(true);
    // Unlike the build number, these values are stored without persist, so a clear removes them.
    await KV.clear();
    expect(AppSession.getUserAvatarUrl()).toBe('');
  });
});
