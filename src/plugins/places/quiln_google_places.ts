/** Client of the places plugin; replies of the wrong kind become an empty list or map. */
import { MethodChannel } from '../../platform/channels/channels';

const channel = new MethodChannel('google_places');

export class QuilnGooglePlaces {
  private constructor() {}

  static async getPlacesFromAutoCompleteQueryText(text: string): Promise<unknown[]> {
    const reply = await channel.invokeMethod('getPlacesWithQueryText', { text });
    // Only the outer array is checked; the entries stay unknown and the caller must test their
    // shape.
    return Array.isArray(reply) ? reply : [];
  }

  static async getPlaceInfoFromPlaceId(placeId: string): Promise<Record<string, unknown>> {
    const reply = await channel.invokeMethod('getPlaceInfoFromPlaceId', { placeId });
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // entries are read.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return {};
    // Builds a new top-level object; nested values are still the ones in the reply.
    return Object.fromEntries(Object.entries(reply).map(([key, value]) => [String(key), value as unknown]));
  }

  static async refreshSessionToken(): Promise<void> {
    await channel.invokeMethod('refreshSessionToken');
  }
}
