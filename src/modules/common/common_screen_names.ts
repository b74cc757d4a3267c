/** Names of the common screens, apart from their code and openers, so the root view names them only. */
export { MAP_LOCATION_SCREEN } from '../../widgets/map_location_name';
export const MAP_PLACES_SEARCH_SCREEN = 'MapPlacesSearchScreen';
export { PHOTOS_LIST_SCREEN } from '../../widgets/photos_list_name';
