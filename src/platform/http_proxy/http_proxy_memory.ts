/*
 * Makes clients that answer from one shared handler and logs, per client, its proxy rule and the
 * requests it sent. Each client writes into its own record, which the factory also keeps in
 * `clients`.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../http/http_transport';
import type { HttpClientFactoryService, ProxyRule } from './http_proxy';

export interface RecordedClient {
  rule: ProxyRule | null;
  requests: HttpRequest[];
}

/** Records every client made and the rule it got; clients answer from `handler`. */
export class InMemoryHttpClientFactory implements HttpClientFactoryService {
  readonly clients: RecordedClient[] = [];

  constructor(
    private readonly handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
      status: 200,
      headers: {},
      body: new Uint8Array(0),
    }),
  ) {}

  get rules(): Array<string | null> {
    return this.clients.map((c) => c.rule?.rule ?? null);
  }

  createClient(rule: ProxyRule | null): HttpTransport {
    const record: RecordedClient = {
      rule: rule ? { proxy: { ...rule.proxy }, rule: rule.rule } : null,
      requests: [],
    };
    this.clients.push(record);
    const handler = this.handler;
    return {
      async send(request: HttpRequest): Promise<HttpResponse> {
        // The client's own proxy overrides the one in the request; a client without a rule sends
        // null.
        const sent = { ...request, proxy: record.rule?.proxy ?? null };
        record.requests.push(sent);
        return handler(sent);
      },
    };
  }
}

const _contract = InMemoryHttpClientFactory satisfies new () => HttpClientFactoryService;
