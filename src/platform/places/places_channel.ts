/**
 * The answers on the places channel: the page loads them with the first call.
 */
import { ChannelRegistry, NOT_IMPLEMENTED } from '../channels/channels';
import { PlacesPlatform, PLACES_CHANNEL } from './places';

function textArgument(args: unknown, key: string): string {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Answers one call on the channel with the side in the slot. */
export async function answerPlacesCall(method: string, args: unknown): Promise<unknown> {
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
}

/** Answers the places channel with the side in the slot; gives a function that unregisters it. */
export function registerPlacesChannel(): () => void {
  ChannelRegistry.setMethodHandler(PLACES_CHANNEL, answerPlacesCall);
  return () => ChannelRegistry.setMethodHandler(PLACES_CHANNEL, null);
}
