/*
 * Checks that proxy host and port texts are validated, turned into a proxy rule and handed to new
 * HTTP clients. The first group calls `setProxy` and reads the outcome from
 * `ProxyHttpOverride.current`; the second sends requests through clients made before and after a
 * change. The override is static state shared by the tests, so the hooks put it back each time,
 * and an in-memory factory records the rules and requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClientFactoryPlatform } from '../../platform/http_proxy/http_proxy';
import { InMemoryHttpClientFactory } from '../../platform/http_proxy/http_proxy_memory';
import { Logger } from '../../core/logger';
import { ProxyHttpOverride, ProxyValidationMessages } from './http_proxy';

let factory: InMemoryHttpClientFactory;

beforeEach(() => {
  // A new factory for each test, so `rules` and `clients` hold only what that test created.
  factory = new InMemoryHttpClientFactory();
  HttpClientFactoryPlatform.install(factory);
  Logger.setSink(() => undefined);
});

afterEach(() => {
  // The override outlives a test; without this a proxy set in one would still apply in the next.
  ProxyHttpOverride.reset();
  HttpClientFactoryPlatform.install(null);
  Logger.setSink(null);
});

describe('ProxyHttpOverride.setProxy validation', () => {
  // Texts are trimmed, and IPv6 brackets are dropped from `proxy.host` but put back in the rule:
  // "[fe80::1]" is stored as "fe80::1" and written "PROXY [fe80::1]:8080;".
  it.each([
    ['10.0.0.8', '8888', 'PROXY 10.0.0.8:8888;', { host: '10.0.0.8', port: 8888 }],
    [
      'proxy.corp.example',
      '3128',
      'PROXY proxy.corp.example:3128;',
      { host: 'proxy.corp.example', port: 3128 },
    ],
    ['localhost', '1', 'PROXY localhost:1;', { host: 'localhost', port: 1 }],
    ['my-proxy', '65535', 'PROXY my-proxy:65535;', { host: 'my-proxy', port: 65535 }],
    [' 192.168.1.20 ', ' 8080 ', 'PROXY 192.168.1.20:8080;', { host: '192.168.1.20', port: 8080 }],
    ['::1', '8080', 'PROXY [::1]:8080;', { host: '::1', port: 8080 }],
    ['[fe80::1]', '8080', 'PROXY [fe80::1]:8080;', { host: 'fe80::1', port: 8080 }],
  ])('accepts host %j and port %j', (host, port, rule, proxy) => {
    const result = ProxyHttpOverride.setProxy(host, port);
    expect(result.ok).toBe(true);
    expect(ProxyHttpOverride.current.proxyRule).toBe(rule);
    expect(ProxyHttpOverride.current.proxy).toEqual(proxy);
  });

  it.each([
    ['http://10.0.0.8', '8888', ProxyValidationMessages.host],
    ['10.0.0.8:8888', '8888', ProxyValidationMessages.host],
    ['256.1.1.1', '8888', ProxyValidationMessages.host],
    ['10.0.0', '8888', ProxyValidationMessages.host],
    ['-proxy.example', '8888', ProxyValidationMessages.host],
    ['proxy_corp', '8888', ProxyValidationMessages.host],
    ['evil.example; DIRECT', '8888', ProxyValidationMessages.host],
    ['a..b', '8888', ProxyValidationMessages.host],
    ['10.0.0.8', '0', ProxyValidationMessages.port],
    ['10.0.0.8', '65536', ProxyValidationMessages.port],
    ['10.0.0.8', '-1', ProxyValidationMessages.port],
    ['10.0.0.8', '80.5', ProxyValidationMessages.port],
    ['10.0.0.8', '8080;', ProxyValidationMessages.port],
    ['', 'abc', ProxyValidationMessages.port],
  ])('refuses host %j and port %j', (host, port, message) => {
    // Starts from a working proxy, so a refusal that fell back to direct connections would be
    // noticed.
    ProxyHttpOverride.setProxy('10.1.1.1', '3128');
    const before = ProxyHttpOverride.current;
    expect(ProxyHttpOverride.setProxy(host, port)).toEqual({ ok: false, message });
    // A refused setting changes nothing.
    expect(ProxyHttpOverride.current).toBe(before);
  });

  it.each([
    ['two empty texts', '', ''],
    ['a host with an empty port', '10.0.0.8', ''],
    ['absent texts', null, undefined],
  ])('restores direct connections for %s', (_case, host, port) => {
    // Without a proxy set first, the null rule below would prove nothing, as direct is the
    // starting state.
    ProxyHttpOverride.setProxy('10.1.1.1', '3128');
    expect(ProxyHttpOverride.setProxy(host, port).ok).toBe(true);
    expect(ProxyHttpOverride.current.proxyRule).toBeNull();
    ProxyHttpOverride.current.createHttpClient();
    expect(factory.rules).toEqual([null]);
  });
});

describe('ProxyHttpOverride clients', () => {
  it('routes every request of clients made after the call through the proxy; earlier clients keep theirs', async () => {
    const direct = ProxyHttpOverride.current.createHttpClient();
    ProxyHttpOverride.setProxy('10.0.0.8', '8888');
    // `current` must be read again, because `setProxy` installs a new override instead of changing
    // the old one.
    const proxied = ProxyHttpOverride.current.createHttpClient();

    await direct.send({ method: 'GET', url: 'https://api.example/a' });
    await proxied.send({ method: 'POST', url: 'https://api.example/b', body: '{}' });

    expect(factory.rules).toEqual([null, 'PROXY 10.0.0.8:8888;']);
    expect(factory.clients[0].requests[0].proxy).toBeNull();
    expect(factory.clients[1].requests[0].proxy).toEqual({ host: '10.0.0.8', port: 8888 });
  });
});
