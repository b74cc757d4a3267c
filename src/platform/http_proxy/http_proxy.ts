/**
 * The hook through which every HTTP client of the app is made, with the proxy rule the client
 * must follow. Clients made before a rule changes keep theirs.
 */
import type { HttpProxy, HttpTransport } from '../http/http_transport';
import { TransportHttpClientFactory } from './http_proxy_transport';

/** A proxy and its rule text ("PROXY host:port;"); null connects directly. */
export interface ProxyRule {
  proxy: HttpProxy;
  rule: string;
}

export interface HttpClientFactoryService {
  createClient(rule: ProxyRule | null): HttpTransport;
}

let installed: HttpClientFactoryService | null = null;
let fallback: HttpClientFactoryService | null = null;

export const HttpClientFactoryPlatform = {
  install(service: HttpClientFactoryService | null): void {
    installed = service;
  },
  get service(): HttpClientFactoryService {
    if (installed) return installed;
    fallback ??= new TransportHttpClientFactory();
    return fallback;
  },
};
