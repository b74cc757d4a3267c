import type {
  DynamicLinkData,
  DynamicLinkParameters,
  DynamicLinksService,
  ShortDynamicLink,
} from './dynamic_links';

export interface BrowserDynamicLinksOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The address the page was opened with; the page's own by default. */
  initialUrl?: string | null;
  /** The signed-in cloud user's token; the backend builds short links only for it. */
  idToken?: () => string | null;
}

export const SHORT_LINK_PATH = '/api/cloud/dynamic-links/short';

/** The query parameter that carries the deep link when a short link opens the app. */
export const DEEP_LINK_QUERY_PARAMETER = 'link';

function pageUrl(): string | null {
  return typeof location === 'undefined' ? null : location.href;
}

/**
 * Short links come from the backend; opening one leads to the app's page with the deep link in
 * its "link" query parameter, which is the initial link of that page.
 */
export class BrowserDynamicLinks implements DynamicLinksService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly initial: DynamicLinkData | null;
  private readonly idToken: () => string | null;

  constructor(options: BrowserDynamicLinksOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.idToken = options.idToken ?? (() => null);
    this.initial = BrowserDynamicLinks.linkOf(
      options.initialUrl === undefined ? pageUrl() : options.initialUrl,
    );
  }

  private static linkOf(url: string | null): DynamicLinkData | null {
    if (!url) return null;
    try {
      const link = new URL(url).searchParams.get(DEEP_LINK_QUERY_PARAMETER);
      return link ? { link } : null;
    } catch {
      return null;
    }
  }

  async getInitialLink(): Promise<DynamicLinkData | null> {
    return this.initial;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    const token = this.idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await this.fetchFn(`${this.baseUrl}${SHORT_LINK_PATH}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ parameters }),
    });
    if (!response.ok) throw new Error(`Short link failed with HTTP ${response.status}`);
    const body = (await response.json()) as { shortLink?: unknown };
    if (typeof body.shortLink !== 'string') throw new Error('The short-link reply has no link');
    return { shortUrl: body.shortLink };
  }
}

// Checked against the contract.
const _contract = BrowserDynamicLinks satisfies new (
  options?: BrowserDynamicLinksOptions,
) => DynamicLinksService;
