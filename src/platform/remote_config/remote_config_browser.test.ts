/*
 * Exercises the browser remote configuration against stub fetch functions and a map-backed cache,
 * so no network or real `localStorage` is involved. Each test builds its own instance, sets the
 * fetch interval where a second request matters, and then checks the active values together with
 * the last fetch status. Tests about time install a fake clock in the shared `AppClock`, which is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { BrowserRemoteConfig, type RemoteConfigCacheStorage } from './remote_config_browser';

function memoryStorage(): RemoteConfigCacheStorage & { items: Map<string, string> } {
  // The map is exposed as `items` so a test can inspect the raw text written to the cache; an
  // absent key reads as null, as in `localStorage`.
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

function replying(parameters: Record<string, unknown>, status = 200): typeof fetch {
  // Builds a new `Response` per call, because a response body can be read only once.
  return async () => new Response(JSON.stringify({ parameters }), { status });
}

// The clock is shared by the whole module, so a fake left installed would freeze time for later
// tests.
afterEach(() => AppClock.reset());

describe('BrowserRemoteConfig', () => {
  it('activates fetched values as texts and reads integers the service way', async () => {
    const config = new BrowserRemoteConfig({
      storage: null,
      fetch: replying({ a: 'x', n: '12', obj: { k: 1 }, real: '1.5' }),
    });
    expect(config.lastFetchStatus).toBe('noFetchYet');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.lastFetchStatus).toBe('success');
    expect(config.getString('a')).toBe('x');
    expect(config.getString('obj')).toBe('{"k":1}');
    expect(config.getString('missing')).toBe('');
    // '12' parses to 12; '1.5' and 'x' are not whole decimal numbers, so both read as 0 instead of
    // being rounded or throwing.
    expect([config.getInt('n'), config.getInt('real'), config.getInt('a')]).toEqual([12, 0, 0]);
  });

  it.each([
    [503, 'failure'],
    [429, 'throttle'],
  ])('keeps the active values when the server answers %d', async (status, expected) => {
    let reply: typeof fetch = replying({ a: 'old' });
    // The wrapper looks up `reply` at call time, so reassigning it below changes what the same
    // instance receives.
    const config = new BrowserRemoteConfig({ storage: null, fetch: (i, init) => reply(i, init) });
    // Zero turns the interval check off. Under the default of twelve hours the second fetch would
    // return false without reaching the server, and the error reply would go unseen.
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    reply = replying({}, status);
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.lastFetchStatus).toBe(expected);
    expect(config.getString('a')).toBe('old');
  });

  it("sends its request after the caller's task, not during it", async () => {
    const sent: string[] = [];
    const reply = replying({ a: 'x' });
    const config = new BrowserRemoteConfig({
      storage: null,
      fetch: (input, init) => {
        sent.push(String(input));
        return reply(input, init);
      },
    });
    const result = config.fetchAndActivate();
    await flushMicrotasks();
    // The request waits behind a zero-delay timer, which draining microtasks does not run, so
    // nothing has been sent yet.
    expect(sent).toEqual([]);
    expect(await result).toBe(true);
    expect(sent).toEqual(['/api/remote-config']);
  });

  it('gives up after the fetch time-out', async () => {
    const clock = new FakeClock(0);
    AppClock.use(clock);
    // Never resolves; it can only reject once the signal aborts, so no reply can end the fetch
    // before the time-out does.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const config = new BrowserRemoteConfig({ storage: null, fetch: hanging });
    await config.setConfigSettings({ fetchTimeoutMs: 300_000, minimumFetchIntervalMs: 0 });
    const result = config.fetchAndActivate();
    // Attached before the clock moves, so the rejection already has a handler when it arrives.
    const outcome = expect(result).rejects.toThrow('Remote configuration fetch timed out');
    await flushMicrotasks();
    // Reaches the 300,000 ms limit exactly. The time-out is armed before the wait for the next
    // task, so an abort during that wait and one during the request both end in the same message.
    clock.advance(300_000);
    await outcome;
    expect(config.lastFetchStatus).toBe('failure');
  });

  it('restores the last values after a reload, but never keeps the cloud service user', async () => {
    const storage = memoryStorage();
    const first = new BrowserRemoteConfig({
      storage,
      fetch: replying({
        mobileAppFireStoreAuthUser: '{"PRODUCTION":{"password":"s3cret"}}',
        base: 'https://api',
      }),
    });
    await first.fetchAndActivate();
    expect(first.getString('mobileAppFireStoreAuthUser')).toContain('s3cret');
    // The excluded key stays readable in the instance that fetched it, yet no cache entry may
    // contain its value.
    expect([...storage.items.values()].join()).not.toContain('s3cret');
    const reloaded = new BrowserRemoteConfig({ storage, fetch: replying({}, 503) });
    // The constructor reads the cache synchronously, so the value is there before any fetch;
    // restoring it does not count as a fetch, hence the status checked below.
    expect(reloaded.getString('base')).toBe('https://api');
    expect(reloaded.getString('mobileAppFireStoreAuthUser')).toBe('');
    expect(reloaded.lastFetchStatus).toBe('noFetchYet');
  });

  it('does not ask the server again within the minimum fetch interval', async () => {
    // Time stands still at 0, so the second fetch comes 0 ms after the first success, well inside
    // 60,000 ms. It also shows that a success at time 0 counts as one.
    AppClock.use(new FakeClock(0));
    let calls = 0;
    const config = new BrowserRemoteConfig({
      storage: null,
      fetch: async (i, init) => {
        calls += 1;
        return replying({ a: String(calls) })(i, init);
      },
    });
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 60_000 });
    await config.fetchAndActivate();
    expect(await config.fetchAndActivate()).toBe(false);
    expect(calls).toBe(1);
    // With the interval at zero the next fetch goes out as call 2, which is why 'a' becomes '2'.
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    expect(config.getString('a')).toBe('2');
  });
});
