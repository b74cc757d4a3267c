/*
 * Checks when BrowserAnalytics sends its items, in what order, and what becomes of them offline. A
 * fake fetch turns each request into one text of address and item name, and the tests compare that
 * list before and after the promises of the calls settle.
 */
import { describe, expect, it } from 'vitest';

import { flushMicrotasks } from '../../core/clock';
import { BrowserAnalytics } from './analytics_browser';

/** A fetch that records each delivery and fails while `offline` says so. */
function recordingFetch(offline: () => boolean = () => false) {
  const sent: string[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Rejects before recording, as a real fetch does for a network failure, so sent holds only
    // deliveries that got through.
    if (offline()) throw new TypeError('Failed to fetch');
    const body = JSON.parse(String(init?.body)) as { name: string };
    sent.push(`${String(input)} ${body.name}`);
    return new Response(null, { status: 204 });
  };
  return { sent, fetch };
}

describe('BrowserAnalytics', () => {
  it("sends nothing during the caller's task, then each item in call order", async () => {
    const { sent, fetch } = recordingFetch();
    const analytics = new BrowserAnalytics({ fetch });
    const first = analytics.logEvent('appLaunched');
    const second = analytics.setUserProperty('edition', 'base');
    // Delivery waits for a setTimeout of 0, a later task than the microtasks settled here.
    await flushMicrotasks();
    expect(sent).toEqual([]);
    await Promise.all([first, second]);
    expect(sent).toEqual(['/api/analytics/events appLaunched', '/api/analytics/user-properties edition']);
  });

  it('keeps what could not go out and sends it before the next item', async () => {
    let offline = true;
    const { sent, fetch } = recordingFetch(() => offline);
    const analytics = new BrowserAnalytics({ fetch, baseUrl: 'https://backend.test/' });
    // Resolves although the delivery failed: the item stays at the head of the queue and the next
    // call sends it first.
    await analytics.logEvent('appLaunched');
    expect(sent).toEqual([]);
    offline = false;
    await analytics.logScreenView('/');
    expect(sent).toEqual([
      'https://backend.test/api/analytics/events appLaunched',
      'https://backend.test/api/analytics/events screen_view',
    ]);
  });
});
