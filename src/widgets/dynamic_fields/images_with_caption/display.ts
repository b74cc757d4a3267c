import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { openPhotosList } from '../images/display';
import { captionedImagesFrom, type CaptionedImage } from './edit';

/** Stored captioned photos in a pager; a tap opens the photo pager at that photo. */
export class DynamicFieldImagesWithCaptionDisplayWidget extends DynamicFieldBaseDisplayWidget {
  get items(): CaptionedImage[] {
    return captionedImagesFrom(this.value);
  }

  override isFieldValuesValid(): boolean {
    return this.items.length > 0;
  }

  open(context: NavigatorViewContext, index: number): Promise<void> {
    return openPhotosList(
      context,
      this.items.map((item) => item.url),
      index,
    );
  }
}
