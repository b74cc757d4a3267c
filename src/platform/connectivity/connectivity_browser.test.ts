import { describe, expect, it } from 'vitest';

import { BrowserConnectivity } from './connectivity_browser';

describe('BrowserConnectivity', () => {
  it('reports each online and offline event until the subscription ends', () => {
    const events = new EventTarget();
    const connectivity = new BrowserConnectivity({ events, navigator: { onLine: true } });
    const seen: string[] = [];
    const subscription = connectivity.onConnectivityChanged().subscribe((kind) => seen.push(kind));
    for (const name of ['offline', 'online', 'offline']) events.dispatchEvent(new Event(name));
    subscription.unsubscribe();
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi', 'none']);
  });
});
