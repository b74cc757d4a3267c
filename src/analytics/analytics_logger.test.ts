/*
 * Checks the path from a logging call to what the analytics platform receives: the event's sent
 * name, its converted parameter keys and the order of its parameters. An in-memory platform is
 * installed before each test and removed afterwards, and the assertions read what it recorded. The
 * key list and the event tables are also checked as a whole, because a duplicate or misspelt name
 * would not show at compile time. Further tests cover the hashing of push tokens and the choice of
 * routes that count as screen views.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AnalyticsPlatform } from '../platform/analytics/analytics';
import { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import { flushMicrotasks } from '../core/clock';
import { ALL_ANALYTIC_KEYS, AnalyticKeys, analyticKeySentName, analyticKeyText } from './analytic_keys';
import {
  ALL_ANALYTICS_AREAS,
  AnalyticsApp,
  AnalyticsReports,
  AnalyticsStreams,
  type AnalyticsAreaEvent,
} from './analytics_events';
import { AnalyticsLogger } from './analytics_logger';
import { sha256Hex, shortHash } from './short_hash';

let analytics: InMemoryAnalytics;

// A new recorder per test, so `events[0]` is the first event of that test and not one left by an
// earlier test.
beforeEach(() => {
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
});

afterEach(() => AnalyticsPlatform.install(null));

describe('AnalyticKeys', () => {
  // The length alone would also pass with a repeated member, so the size of the set is checked
  // too. Adding a key means raising 139 here and in the sent-name test below.
  it('has 139 distinct members whose text form is "AnalyticKeys." and the member name', () => {
    expect(ALL_ANALYTIC_KEYS).toHaveLength(139);
    expect(new Set(ALL_ANALYTIC_KEYS).size).toBe(139);
    expect(analyticKeyText(AnalyticKeys.CardId)).toBe('AnalyticKeys.CardId');
  });

  // Each capital letter starts a new word, but a digit stays with the word before it:
  // `FcmTokenPart1` ends in `part1`, not `part_1`.
  it.each([
    [AnalyticKeys.CardId, 'kv_card_id'],
    [AnalyticKeys.FcmTokenPart1, 'kv_fcm_token_part1'],
    [AnalyticKeys.TotalTimeTakenInMillis, 'kv_total_time_taken_in_millis'],
    [AnalyticKeys.Id, 'kv_id'],
    [AnalyticKeys.DsrPresent, 'kv_dsr_present'],
    [AnalyticKeys.CbDocId, 'kv_cb_doc_id'],
    [AnalyticKeys.UserOrgId, 'kv_user_org_id'],
  ])('sends %s as %s', (key, sent) => {
    expect(analyticKeySentName(key)).toBe(sent);
  });

  // Distinct members could still fall together once converted to snake case, so the converted
  // names are counted separately.
  it('gives every member a distinct sent name', () => {
    expect(new Set(ALL_ANALYTIC_KEYS.map(analyticKeySentName)).size).toBe(139);
  });
});

describe('event catalogue', () => {
  // Each area's list has its own brand. The callback's declared return type widens them all to
  // `string`, so they can be joined into one array.
  const all: AnalyticsAreaEvent<string>[] = ALL_ANALYTICS_AREAS.flatMap(
    (area): readonly AnalyticsAreaEvent<string>[] => area.all,
  );

  it('has 164 area events, all distinct lower snake-case names beginning with kv_', () => {
    expect(ALL_ANALYTICS_AREAS).toHaveLength(18);
    expect(all).toHaveLength(164);
    const names = all.map((e) => e.value);
    expect(new Set(names).size).toBe(164);
    for (const name of names) expect(name).toMatch(/^kv_[a-z0-9_]+$/);
    expect(names).not.toContain('kv_deep_link_value');
    // Pins the longest name at 41 characters. A longer event name fails here even when it matches
    // the pattern above.
    expect(Math.max(...names.map((n) => n.length))).toBe('kv_incentive_status_proof_of_sales_viewed'.length);
    expect('kv_incentive_status_proof_of_sales_viewed').toHaveLength(41);
  });

  it('keeps the sent spelling of the question-attempt event', () => {
    expect(all.map((e) => e.value)).toContain('kv_assessment_question_attmepted');
  });
});

describe('AnalyticsLogger', () => {
  // Parameters may come as a plain object, as a `Map` or not at all. An empty `parameters` object
  // in a recorded event would fail this comparison.
  it('sends an empty or absent parameter map as an event without parameters', async () => {
    await AnalyticsLogger.logReportsEvent(AnalyticsReports.reportsViewRefreshClicked, {});
    await AnalyticsLogger.logApplicationEvent(AnalyticsApp.appLaunched);
    await AnalyticsLogger.logReportsEvent(AnalyticsReports.reportsViewRefreshClicked, new Map());
    expect(analytics.events).toEqual([
      { name: 'kv_reports_view_refresh_clicked' },
      { name: 'kv_app_launched' },
      { name: 'kv_reports_view_refresh_clicked' },
    ]);
  });

  it('converts keys in order and passes an absent value as no value', async () => {
    await AnalyticsLogger.logStreamEvent(
      AnalyticsStreams.streamCardViewed,
      new Map<AnalyticKeys, string | null>([
        [AnalyticKeys.CardId, '7'],
        [AnalyticKeys.DeckId, '42'],
        [AnalyticKeys.Source, null],
      ]),
    );
    const event = analytics.events[0];
    expect(event.name).toBe('kv_stream_card_viewed');
    // Compared as a list of entries because comparing objects would ignore the order. The null
    // entry must stay in the list rather than be dropped.
    expect(Object.entries(event.parameters ?? {})).toEqual([
      ['kv_card_id', '7'],
      ['kv_deck_id', '42'],
      ['kv_source', null],
    ]);
  });

  it('logs the deep link under its own event', async () => {
    await AnalyticsLogger.logDeepLink('https://app.test/deck/1');
    expect(analytics.events).toEqual([
      { name: 'kv_deep_link_value', parameters: { kv_deep_link_value: 'https://app.test/deck/1' } },
    ]);
  });

  it('rejects with the platform failure', async () => {
    analytics.failOn('logEvent', new Error('analytics down'));
    await expect(AnalyticsLogger.logApplicationEvent(AnalyticsApp.appExit)).rejects.toThrow('analytics down');
  });

  it('sends the push token only as a short fingerprint, never its raw parts', async () => {
    // 60 + 10 + 130 = 200 characters, so the marker lies wholly within the first part. The old
    // token has 8 × 20 = 160.
    const token = 'f'.repeat(60) + 'SECRETPART' + 'a'.repeat(130);
    const oldToken = 'OLDTOKEN'.repeat(20);
    // `subString` takes the end before the start; swapping the two would ask for a different
    // range.
    const part = (t: string, end: number, start: number): string => AnalyticsLogger.subString(t, end, start);
    await AnalyticsLogger.logApplicationEvent(AnalyticsApp.fcmTokenChanged, {
      [AnalyticKeys.FcmTokenPart1]: part(token, 99, 0),
      [AnalyticKeys.FcmTokenPart2]: part(token, 199, 99),
      [AnalyticKeys.OldFcmTokenPart1]: part(oldToken, 99, 0),
      [AnalyticKeys.OldFcmTokenPart2]: part(oldToken, 199, 99),
    });
    const sent = analytics.events[0].parameters ?? {};
    // Both parts are joined before hashing and sent under the first part's key, so no second-part
    // key remains. The parts cover characters 0 to 198, hence `slice(0, 199)`; for the shorter old
    // token that is the whole text.
    expect(sent).toEqual({
      kv_fcm_token_part1: shortHash(token.slice(0, 199)),
      kv_old_fcm_token_part1: shortHash(oldToken.slice(0, 199)),
    });
    expect(JSON.stringify(sent)).not.toMatch(/SECRETPART|OLDTOKEN/);
  });

  it('fingerprints a token given in one part alone the same way', async () => {
    await AnalyticsLogger.logApplicationEvent(AnalyticsApp.fcmToken, {
      [AnalyticKeys.FcmTokenPart2]: 'tail',
    });
    expect(analytics.events[0].parameters).toEqual({ kv_fcm_token_part1: shortHash('tail') });
  });

  it('sets one user property per entry and nothing for an empty map', async () => {
    await AnalyticsLogger.updateUserProperties({});
    expect(analytics.calls).toEqual([]);
    await AnalyticsLogger.updateUserProperties({
      [AnalyticKeys.UserHandle]: '5001',
      [AnalyticKeys.UserOrgId]: '[101, 102]',
    });
    // Lets pending promise callbacks run before the recorded properties are read.
    await flushMicrotasks();
    expect([...analytics.userProperties]).toEqual([
      ['kv_user_handle', '5001'],
      ['kv_user_org_id', '[101, 102]'],
    ]);
  });

  // The end is exclusive and limited to the text's length: 150 characters from 99 to 199 give 51,
  // and a start beyond the text gives nothing instead of throwing.
  it.each([
    ['x'.repeat(150), 99, 0, 99],
    ['x'.repeat(150), 199, 99, 51],
    ['x'.repeat(150), 299, 199, 0],
    ['', 99, 0, 0],
    ['abc', 2, 1, 1],
  ])('subString of a %#th text gives its part', (text, end, start, length) => {
    expect(AnalyticsLogger.subString(text, end, start)).toHaveLength(length);
  });
});

describe('route observer', () => {
  // Neither opening nor closing the dialog adds a view, as it is not a page. Popping `/deck`
  // records `/home` again, a replacement records the new route, and a route without a name is left
  // out.
  it('records page routes by name, and the page shown again after a pop', async () => {
    const observer = AnalyticsLogger.analyticsObserver;
    observer.didPush({ name: '/home' }, null);
    observer.didPush({ name: '/dialog', isPage: false }, { name: '/home' });
    observer.didPop({ name: '/dialog', isPage: false }, { name: '/home' });
    observer.didPush({ name: '/deck' }, { name: '/home' });
    observer.didPop({ name: '/deck' }, { name: '/home' });
    observer.didReplace({ name: '/profile' }, { name: '/home' });
    observer.didPush({ name: null }, null);
    await flushMicrotasks();
    expect(analytics.screenViews).toEqual(['/home', '/deck', '/home', '/profile']);
  });
});

describe('shortHash', () => {
  it('is SHA-256 based', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // 1000 characters run over many 64-byte blocks, so this covers the carrying of state between
    // blocks, which the short inputs do not reach.
    expect(sha256Hex('a'.repeat(1000))).toBe(
      '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3',
    );
    // The short form is the first 16 hex digits of the full hash, that is 64 of its 256 bits.
    expect(shortHash('abc')).toBe('ba7816bf8f01cfea');
  });
});
