/**
 * The platform side of the places plugin: autocomplete suggestions and a place's coordinate from
 * the maps platform's places service, grouped into autocomplete sessions.
 */
import { platformSlot } from '../slot';

export const PLACES_CHANNEL = 'google_places';

type Answer<T> = T | null | Promise<T | null>;

export interface PlaceSuggestion {
  fullText: string;
  primaryText: string;
  secondaryText: string;
  placeId: string;
}

export interface PlacesPlatformSide {
  suggestions(text: string): Answer<PlaceSuggestion[]>;
  /** At least "coordinate": "lat&lng". */
  placeInfo(placeId: string): Answer<Record<string, unknown>>;
  refreshSessionToken(): void | Promise<void>;
}

export const PlacesPlatform = platformSlot<PlacesPlatformSide>('Places');
