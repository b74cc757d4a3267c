/** How to open the common screens; their names are apart, so that naming one does not load it. */
import { LocationCoordinate } from '../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { MapLocationScreenArguments } from '../../widgets/map_location_name';
import type { PhotosListArguments } from '../../widgets/network_image_widget';
import { MAP_LOCATION_SCREEN, MAP_PLACES_SEARCH_SCREEN, PHOTOS_LIST_SCREEN } from './common_screen_names';

export { MAP_LOCATION_SCREEN, MAP_PLACES_SEARCH_SCREEN };

export type { MapLocationScreenArguments } from '../../widgets/map_location_name';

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

export { PHOTOS_LIST_SCREEN };

/**
 * Opens the photo pager over the current screen; completes, with no value, once it has closed.
 * An empty list opens nothing.
 */
export async function showPhotosListScreen(
  context: NavigatorViewContext,
  urls: readonly string[] | null | undefined,
  options: { callBack?: (isClosed: boolean) => void; initialPage?: number } = {},
): Promise<void> {
  if (!urls || urls.length === 0) return;
  const args: PhotosListArguments = { urls: [...urls], initialPage: options.initialPage ?? 0 };
  if (options.callBack) args.callBack = options.callBack;
  await context.navigator?.push({ screen: PHOTOS_LIST_SCREEN, name: PHOTOS_LIST_SCREEN, arguments: args });
}
