/** The map picker's screen name, apart from its code, so a field opens it by name without loading it. */
import type { LocationCoordinate } from '../modals/location_coordinate';

export const MAP_LOCATION_SCREEN = 'MapLocationScreen';

/** What the map picker is opened with; it closes with the coordinate at its centre, or nothing. */
export interface MapLocationScreenArguments {
  title?: string | null;
  coordinate?: LocationCoordinate | null;
}
