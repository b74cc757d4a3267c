/**
 * The hook through which every HTTP client of the app is made, with the proxy rule the client
 * must follow. Clients made before a rule changes keep theirs.
 */
import { platformSlot } from '../slot';
import type { HttpProxy, HttpTransport } from '../http/http_transport';

/** A proxy and its rule text ("PROXY host:port;"); null connects directly. */
export interface ProxyRule {
  proxy: HttpProxy;
  rule: string;
}

export interface HttpClientFactoryService {
  createClient(rule: ProxyRule | null): HttpTransport;
}

export const HttpClientFactoryPlatform = platformSlot<HttpClientFactoryService>('HTTP client factory');
