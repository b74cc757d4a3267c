/*
 * Checks that the session record survives the trip from a server reply to its stored map and back,
 * and that it tolerates badly typed input. One full reply serves as both the input and the
 * expected output, so reading and writing are held to the same keys. The remaining cases feed
 * partial or odd maps and check the defaults, the dropped list elements and the two validity
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { SyncGateWayInfo, UserSessionInfo } from './user_session_info';
import { WalkThroughItemInfo } from './walk_through_item_info';

/**
 * The keys stand in the order in which toMap writes them, and the first test compares that order.
 * A new key belongs at the same place in both.
 */
const reply = {
  authToken: 'auth-1',
  sessionToken: 'sess-1',
  deckIds: [11, 12],
  initialView: 'HOME',
  defaultView: 'DASHBOARD',
  document_handle: 'doc-9',
  external_id: 'ext-1',
  fcmToken: 'push-1',
  heartbeatUtcTimestampMillis: 1711843200,
  isWalkThroughShown: false,
  lang_code: 'de',
  login_handle: 'login-9',
  orgIds: [3],
  primaryView: 'P',
  enabledForProductSale: true,
  secondaryView: 'S',
  splashLogo: 'https://cdn.example/logo.png',
  syncGatewaySession: {
    cookie_name: 'SyncGatewaySession',
    expires: '2024-04-30T00:00:00Z',
    session_id: 'sg-1',
  },
  timeZone: 'Europe/Berlin',
  userHandle: 9,
  walkthroughInfo: [{ description: 'Learn', icon: 'deck', title: 'Decks' }],
};

describe('UserSessionInfo', () => {
  it('writes all 21 keys in order and reads its own map back to an equal record', () => {
    const info = UserSessionInfo.from(reply);
    const map = info.toMap();
    // toEqual on two objects ignores the order of their keys, so the key lists are compared
    // separately as arrays.
    expect(Object.keys(map)).toEqual(Object.keys(reply));
    expect(map).toEqual(reply);
    // Going through JSON text shows that the map holds nothing JSON would lose or change, as it
    // would a Date or an undefined.
    expect(UserSessionInfo.from(JSON.parse(JSON.stringify(map)))).toEqual(info);
    // toEqual does not compare classes, so plain page maps would have passed the check above.
    expect(info.walkThroughInfo[0]).toBeInstanceOf(WalkThroughItemInfo);
  });

  it('gives the empty record for an empty or unreadable map', () => {
    // An array is valid JSON but not a map, so it falls back to the defaults just as null and
    // broken text do.
    for (const value of [{}, null, 'not json', [1]]) {
      const info = UserSessionInfo.from(value);
      expect(info).toEqual(UserSessionInfo.empty());
      expect(info.locale).toBe('en');
      expect(info.isHandleValid()).toBe(false);
      expect(info.isSyncGatewayValid()).toBe(false);
    }
  });

  it('reads loosely typed values and drops list elements of the wrong kind', () => {
    const info = UserSessionInfo.from({
      userHandle: '42',
      orgIds: '[3, "4", "x", null, {}]',
      deckIds: [1, '2'],
      isWalkThroughShown: 'true',
      enabledForProductSale: 1,
      heartbeatUtcTimestampMillis: '1711843200',
      syncGatewaySession: '{"cookie_name":"c","session_id":"s"}',
      walkthroughInfo: [{ title: 'Only title' }, 'not a page', 7],
    });
    expect(info.userHandle).toBe(42);
    // The list arrives as JSON text. "4" is read as 4; "x" becomes NaN, as do null and {}, which
    // are neither number nor text, and the filter removes all three.
    expect(info.orgIds).toEqual([3, 4]);
    expect(info.deckIds).toEqual([1, 2]);
    expect(info.isWalkThroughShown).toBe(true);
    expect(info.productSaleEnabled).toBe(true);
    expect(info.heartbeatUtcTimestampMillis).toBe(1711843200);
    expect(info.syncGatewaySession.toMap()).toEqual({ cookie_name: 'c', expires: '', session_id: 's' });
    // A map with a single known key is kept and its other texts become empty; the text and the
    // number are not maps and vanish.
    expect(info.walkThroughInfo.map((p) => p.toMap())).toEqual([
      { description: '', icon: '', title: 'Only title' },
    ]);
  });

  it.each([
    [5, 'login', 'doc', true],
    [5, 'login', '', false],
    [5, '', 'doc', false],
    [0, 'login', 'doc', false],
    [-1, 'login', 'doc', false],
  ])('userHandle %s, login %j, document %j: signed in %s', (userHandle, login, doc, valid) => {
    // The first row meets all three conditions, and each later row breaks exactly one of them,
    // with 0 and -1 both failing as handles.
    const info = UserSessionInfo.from({ userHandle, login_handle: login, document_handle: doc });
    expect(info.isHandleValid()).toBe(valid);
  });
});

describe('SyncGateWayInfo', () => {
  it.each([
    [{ cookie_name: 'SyncGatewaySession', session_id: 's', expires: '2000-01-01T00:00:00Z' }, true],
    [{ cookie_name: 'SyncGatewaySession', session_id: 's', expires: 'garbage' }, true],
    [{ cookie_name: '', session_id: 's' }, false],
    [{ session_id: 's' }, false],
    [{ cookie_name: 'SyncGatewaySession' }, false],
  ])('%j is valid: %s', (map, valid) => {
    // A past date and an unreadable one both pass, since the expiry plays no part; an empty cookie
    // name fails like a missing one.
    expect(SyncGateWayInfo.from(map).isValid()).toBe(valid);
  });

  it('writes its three keys in order and keeps the expiry text as sent', () => {
    // The input is deliberately out of order and carries an unknown key: the output order comes
    // from toMap, and the extra key is dropped.
    const info = SyncGateWayInfo.from({ session_id: 's', expires: 'whenever', cookie_name: 'c', extra: 1 });
    expect(Object.entries(info.toMap())).toEqual([
      ['cookie_name', 'c'],
      ['expires', 'whenever'],
      ['session_id', 's'],
    ]);
  });
});
