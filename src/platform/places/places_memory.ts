import type { PlaceSuggestion, PlacesPlatformSide } from './places';

/** Answers set by a test, keyed by query text and place id; every call is recorded. */
export class InMemoryPlaces implements PlacesPlatformSide {
  readonly suggestionReplies = new Map<string, unknown>();
  readonly placeReplies = new Map<string, unknown>();
  readonly calls: string[] = [];
  failure: Error | null = null;
  sessions = 0;

  suggestions(text: string): PlaceSuggestion[] | null {
    this.enter(`suggestions ${text}`);
    // A test may hand replies of the wrong shape on purpose.
    return (this.suggestionReplies.get(text) ?? []) as PlaceSuggestion[] | null;
  }

  placeInfo(placeId: string): Record<string, unknown> | null {
    this.enter(`placeInfo ${placeId}`);
    return (this.placeReplies.get(placeId) ?? null) as Record<string, unknown> | null;
  }

  refreshSessionToken(): void {
    this.enter('refreshSessionToken');
    this.sessions += 1;
  }

  private enter(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}

const _contract = InMemoryPlaces satisfies new () => PlacesPlatformSide;
