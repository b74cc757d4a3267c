/**
 * Clients over the app's HTTP transport that name the proxy on every request. Under Node the
 * transport connects through it. A browser page cannot choose its proxy at all (fetch has no
 * such setting; the browser's own proxy configuration applies), so there the rule is only kept
 * and reported, and requests go out as the browser sends them.
 */
import {
  HttpPlatform,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http/http_transport';
import { Logger } from '../../core/logger';
import type { HttpClientFactoryService, ProxyRule } from './http_proxy';

export class TransportHttpClientFactory implements HttpClientFactoryService {
  /** The rule of the last client made, for the developer screens. */
  lastRule: string | null = null;
  private reportedRule: string | null = null;

  constructor(
    private readonly transport: () => HttpTransport = () => HttpPlatform.service,
    private readonly inBrowser: () => boolean = () => typeof window !== 'undefined',
  ) {}

  createClient(rule: ProxyRule | null): HttpTransport {
    this.lastRule = rule?.rule ?? null;
    if (rule && this.inBrowser() && this.reportedRule !== rule.rule) {
      this.reportedRule = rule.rule;
      Logger.warn('HTTP Proxy - A browser page cannot route through a proxy; kept only - ', rule.rule);
    }
    const proxy = rule?.proxy ?? null;
    const transport = this.transport;
    return {
      send(request: HttpRequest): Promise<HttpResponse> {
        return transport().send({ ...request, proxy });
      },
    };
  }
}

const _contract = TransportHttpClientFactory satisfies new () => HttpClientFactoryService;
