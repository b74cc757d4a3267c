/** The common screens shared by features: the map location picker and the place search. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { MAP_LOCATION_SCREEN, MAP_PLACES_SEARCH_SCREEN } from './common_screens';
import { MapLocationScreen } from './maps_location/map_location_screen';
import { MapPlacesSearchScreen } from './maps_places_search/map_places_search_screen';

export const commonRoutes: ScreenTable = {
  [MAP_LOCATION_SCREEN]: MapLocationScreen,
  [MAP_PLACES_SEARCH_SCREEN]: MapPlacesSearchScreen,
};
