/*
 * Checks that a client takes its proxy from its rule and not from the request, and that the
 * browser case only records and reports the rule. The browser check is passed in as a function, so
 * no `window` is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryHttpTransport } from '../http/http_transport_memory';
import { Logger } from '../../core/logger';
import { TransportHttpClientFactory } from './http_proxy_transport';

// The log sink is global, so it is reset after each test.
afterEach(() => Logger.setSink(null));

const rule = { proxy: { host: '10.0.0.8', port: 8888 }, rule: 'PROXY 10.0.0.8:8888;' };

describe('TransportHttpClientFactory', () => {
  it('names the proxy on every request of a proxied client and none on a direct one', async () => {
    const transport = new InMemoryHttpTransport(() => InMemoryHttpTransport.text(200, 'ok'));
    const factory = new TransportHttpClientFactory(
      () => transport,
      () => false,
    );
    // Both requests name a proxy setting that contradicts their client's rule, and the client's
    // must win.
    await factory.createClient(rule).send({ method: 'GET', url: 'http://a.example/', proxy: null });
    await factory
      .createClient(null)
      .send({ method: 'GET', url: 'http://b.example/', proxy: { host: 'x', port: 1 } });
    expect(transport.requests.map((r) => r.proxy)).toEqual([{ host: '10.0.0.8', port: 8888 }, null]);
    expect(factory.lastRule).toBeNull();
  });

  it('in a browser keeps the rule and says once that a page cannot apply it', () => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    const factory = new TransportHttpClientFactory(
      () => new InMemoryHttpTransport(),
      () => true,
    );
    factory.createClient(rule);
    // Repeats the same rule, which must not log a second warning.
    factory.createClient(rule);
    expect(factory.lastRule).toBe('PROXY 10.0.0.8:8888;');
    expect(lines.filter((l) => l.startsWith('HTTP Proxy - A browser page cannot'))).toHaveLength(1);
  });
});
