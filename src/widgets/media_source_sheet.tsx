/*
 * Offers two picture sources as tiles inside a bottom sheet. The sheet's frame comes from
 * BottomSheetDialogView, which receives the route and the close function unchanged, while the
 * builder supplies the content and ends the sheet with the tapped tile's choice.
 */
import type { JSX } from 'react';

import type { DialogViewProps } from '../platform/navigator/navigator_view';
import type { MediaSourceChoice } from '../core/constants/media_screens';
import { LocaleText } from '../services/localizations/locale_text';
import { BottomSheetDialogView } from './dialogs/bottom_sheet_dialog';
import { CameraIcon, PhotoIcon } from './icons';
import styles from './media_source_sheet.module.css';

/** Camera or gallery, side by side; closes with "CAMERA" or "PHOTOS", null when dismissed. */
export function MediaSourceSheetView({ route, close }: DialogViewProps<unknown>): JSX.Element {
  // The close parameter hides the view's own close, so a tile ends the sheet through the function
  // it is handed. The choice also forms the test id: "PHOTOS" gives media-source-photos.
  const tile = (
    choice: MediaSourceChoice,
    text: string,
    icon: JSX.Element,
    close: (c: MediaSourceChoice) => void,
  ) => (
    <button
      type="button"
      className={styles.tile}
      onClick={() => close(choice)}
      data-testid={`media-source-${choice.toLowerCase()}`}
    >
      <span className={styles.circle}>{icon}</span>
      {text}
    </button>
  );
  return (
    <BottomSheetDialogView
      route={route}
      close={close}
      arguments={{
        options: {
          label: `${LocaleText.from('camera_caps')} ${LocaleText.from('or_caps')} ${LocaleText.from('gallery_caps')}`,
        },
        // Both tiles close through the sheet passed to the builder, not through the close from the
        // view's props.
        builder: (sheet) => (
          <div className={styles.row} data-testid="media-source-sheet">
            {tile('CAMERA', LocaleText.from('camera_caps'), <CameraIcon size={36} />, (c) => sheet.close(c))}
            <span className={styles.or}>{LocaleText.from('or_caps')}</span>
            {tile('PHOTOS', LocaleText.from('gallery_caps'), <PhotoIcon size={36} />, (c) => sheet.close(c))}
          </div>
        ),
      }}
    />
  );
}
