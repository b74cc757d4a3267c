/** Whether the gallery opens, apart from the gallery itself, so start-up need not load it. */
import { Flavor } from '../../core/flavor';

export const WIDGET_GALLERY_SCREEN = 'WidgetGalleryScreen';

/** The gallery replaces the splash only outside production, and only when the address asks. */
export function galleryRequested(search: string, flavor: Flavor = Flavor.active): boolean {
  return flavor !== Flavor.PRODUCTION && new URLSearchParams(search).has('gallery');
}
