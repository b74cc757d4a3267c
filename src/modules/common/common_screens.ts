/** Names of the common screens and how to open them, kept apart so that naming one does not load it. */
import { LocationCoordinate } from '../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';

export const MAP_LOCATION_SCREEN = 'MapLocationScreen';
export const MAP_PLACES_SEARCH_SCREEN = 'MapPlacesSearchScreen';

export interface MapLocationScreenArguments {
  title?: string | null;
  coordinate?: LocationCoordinate | null;
}

/** Opens the map location picker; completes with the picked coordinate, or null on back. */
export async function showMapLocationScreen(
  context: NavigatorViewContext,
  args: MapLocationScreenArguments,
): Promise<LocationCoordinate | null> {
  const result = await context.navigator?.push<LocationCoordinate>({
    screen: MAP_LOCATION_SCREEN,
    arguments: args,
    name: MAP_LOCATION_SCREEN,
  });
  return result instanceof LocationCoordinate ? result : null;
}
