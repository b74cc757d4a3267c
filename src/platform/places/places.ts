/**
 * The platform side of the places plugin: autocomplete suggestions and a place's coordinate from
 * the maps platform's places service, grouped into autocomplete sessions.
 */
import { ChannelRegistry, NOT_IMPLEMENTED } from '../channels/channels';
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

function textArgument(args: unknown, key: string): string {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Answers the places channel with the side in the slot; gives a function that unregisters it. */
export function registerPlacesChannel(): () => void {
  ChannelRegistry.setMethodHandler(PLACES_CHANNEL, async (method, args) => {
    const side = await PlacesPlatform.ready();
    switch (method) {
      case 'getPlacesWithQueryText':
        return side.suggestions(textArgument(args, 'text'));
      case 'getPlaceInfoFromPlaceId':
        return side.placeInfo(textArgument(args, 'placeId'));
      case 'refreshSessionToken':
        await side.refreshSessionToken();
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  });
  return () => ChannelRegistry.setMethodHandler(PLACES_CHANNEL, null);
}
