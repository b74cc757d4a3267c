/**
 * The places service reached over HTTP: the backend's place search, at the page's origin unless
 * given another. Each autocomplete session has a random token sent with its requests.
 */
import type { PlaceSuggestion, PlacesPlatformSide } from './places';

export interface BrowserPlacesOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

export class BrowserPlaces implements PlacesPlatformSide {
  private sessionToken = crypto.randomUUID();
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(options: BrowserPlacesOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    // The wrapper looks up the global fetch at each call and calls it as a plain function; stored
    // directly and called as a method of this object, the browser's fetch would reject the wrong
    // receiver.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async suggestions(text: string): Promise<PlaceSuggestion[] | null> {
    const reply = await this.get('/api/places/autocomplete', { text });
    const predictions = (reply as { predictions?: unknown } | null)?.predictions;
    // Only the array itself is checked, not its elements; a reply without one gives null rather
    // than an empty list.
    return Array.isArray(predictions) ? (predictions as PlaceSuggestion[]) : null;
  }

  async placeInfo(placeId: string): Promise<Record<string, unknown> | null> {
    const reply = await this.get('/api/places/details', { placeId }, { notFoundIsEmpty: true });
    return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : null;
  }

  refreshSessionToken(): void {
    // Requests already sent keep the old token; the next one carries the new.
    this.sessionToken = crypto.randomUUID();
  }

  private async get(
    path: string,
    query: Record<string, string>,
    options: { notFoundIsEmpty?: boolean } = {},
  ): Promise<unknown> {
    // Encodes the values, so the text "a b&c" travels as "a+b%26c". The token is spread last and
    // would win over a query key of the same name.
    const parameters = new URLSearchParams({ ...query, sessiontoken: this.sessionToken });
    const response = await this.fetchImpl(`${this.baseUrl}${path}?${parameters.toString()}`, {
      headers: { accept: 'application/json' },
    });
    // Has to precede the ok check, since a 404 is not ok and would throw there.
    if (response.status === 404 && options.notFoundIsEmpty) return null;
    if (!response.ok) throw new Error(`The place search answered ${response.status}`);
    return response.json();
  }
}

const _contract = BrowserPlaces satisfies new () => PlacesPlatformSide;
