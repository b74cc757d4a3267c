/** The common screens shared by features: the map location picker and the place search. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { MAP_LOCATION_SCREEN, MapLocationScreen } from './maps_location/map_location_screen';
import {
  MAP_PLACES_SEARCH_SCREEN,
  MapPlacesSearchScreen,
} from './maps_places_search/map_places_search_screen';

export const commonRoutes: ScreenTable = {
  [MAP_LOCATION_SCREEN]: MapLocationScreen,
  [MAP_PLACES_SEARCH_SCREEN]: MapPlacesSearchScreen,
};
