/** The common screens shared by features: the map location picker, the place search, the photo pager, the photo crop and the video trimmer. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { MAP_LOCATION_SCREEN, MAP_PLACES_SEARCH_SCREEN, PHOTOS_LIST_SCREEN } from './common_screens';
import { MapLocationScreen } from './maps_location/map_location_screen';
import { MapPlacesSearchScreen } from './maps_places_search/map_places_search_screen';
import { PhotosListScreen } from './photos_list/photos_list_screen';
import { IMAGE_CROP_SCREEN, VIDEO_TRIMMER_SCREEN } from '../../core/constants/media_screens';
import { ImageCropScreen } from './image_crop/image_crop_screen';
import { VideoTrimmerScreen } from './video_trim/video_trim_screen';

export const commonRoutes: ScreenTable = {
  [MAP_LOCATION_SCREEN]: MapLocationScreen,
  [MAP_PLACES_SEARCH_SCREEN]: MapPlacesSearchScreen,
  [PHOTOS_LIST_SCREEN]: PhotosListScreen,
  [IMAGE_CROP_SCREEN]: ImageCropScreen,
  [VIDEO_TRIMMER_SCREEN]: VideoTrimmerScreen,
};
