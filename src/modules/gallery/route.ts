/** The gallery of shared views, shown only by non-production builds. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { WIDGET_GALLERY_SCREEN, WidgetGalleryScreen } from './widget_gallery_screen';

export const galleryRoutes: ScreenTable = {
  [WIDGET_GALLERY_SCREEN]: WidgetGalleryScreen,
};
