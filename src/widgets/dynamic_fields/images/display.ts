import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { PHOTOS_LIST_SCREEN, type PhotosListArguments } from '../../network_image_widget';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { imageUrlsFrom } from './values';

/** Opens the photo pager over the screen at `initialPage`; an empty list opens nothing. */
export async function openPhotosList(
  context: NavigatorViewContext,
  urls: readonly string[],
  initialPage: number,
): Promise<void> {
  if (urls.length === 0) return;
  const args: PhotosListArguments = { urls: [...urls], initialPage };
  await context.navigator?.push({ screen: PHOTOS_LIST_SCREEN, name: PHOTOS_LIST_SCREEN, arguments: args });
}

/** Stored photos in a pager; a tap opens the photo pager at that photo. */
export class DynamicFieldImagesDisplayWidget extends DynamicFieldBaseDisplayWidget {
  get urls(): string[] {
    return imageUrlsFrom(this.value);
  }

  override isFieldValuesValid(): boolean {
    return this.urls.length > 0;
  }

  open(context: NavigatorViewContext, index: number): Promise<void> {
    return openPhotosList(context, this.urls, index);
  }
}
