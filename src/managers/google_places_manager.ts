/** Place suggestions and coordinates from the places plugin's replies. */
import { LocationCoordinate } from '../modals/location_coordinate';
import { QuilnGooglePlaces } from '../plugins/places/quiln_google_places';
import { ParsingUtils, type JsonMap } from '../core/parsing';

/**
 * One suggestion, read field by field from a reply entry, with each value passed through the
 * string parser.
 */
export class GooglePlacesItem {
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly placeId: string;
  /** Carried by the reply; not shown. */
  readonly fullText: string;

  constructor(map: JsonMap) {
    this.primaryText = ParsingUtils.stringFrom(map.primaryText);
    this.secondaryText = ParsingUtils.stringFrom(map.secondaryText);
    this.placeId = ParsingUtils.stringFrom(map.placeId);
    this.fullText = ParsingUtils.stringFrom(map.fullText);
  }
}

export class GooglePlacesManager {
  private constructor() {}

  /**
   * The query is trimmed first, so "  " returns an empty list without calling the plugin. Entries
   * that parse to an empty map are dropped before items are built, which keeps blank rows out of
   * the suggestions.
   */
  static async getAutoCompletePlaces(query: string): Promise<GooglePlacesItem[]> {
    const text = query.trim();
    if (text === '') return [];
    const reply = await QuilnGooglePlaces.getPlacesFromAutoCompleteQueryText(text);
    return reply
      .map((element) => ParsingUtils.mapFrom(element))
      .filter((map) => Object.keys(map).length > 0)
      .map((map) => new GooglePlacesItem(map));
  }

  /**
   * Null covers both a missing or empty id, for which the plugin isn't called, and a reply whose
   * coordinate text doesn't give a valid position. A rejected plugin call isn't caught here and
   * reaches the caller.
   */
  static async getPlaceLocationCoordinateByPlaceId(
    placeId: string | null | undefined,
  ): Promise<LocationCoordinate | null> {
    if (!placeId) return null;
    const info = await QuilnGooglePlaces.getPlaceInfoFromPlaceId(placeId);
    const coordinate = LocationCoordinate.fromString(ParsingUtils.stringFrom(info.coordinate));
    return coordinate.isValid() ? coordinate : null;
  }

  static refreshSessionToken(): Promise<void> {
    return QuilnGooglePlaces.refreshSessionToken();
  }
}
