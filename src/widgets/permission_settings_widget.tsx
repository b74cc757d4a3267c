/*
 * Shows the sheet that explains a refused permission and turns its two buttons into a boolean
 * answer. The sheet view takes plain arguments, picks the icon by its key and wraps the content in
 * the shared bottom sheet. The content knows nothing of dialogs: it calls back, and the callbacks
 * close the sheet with true or false. Opening the settings page itself is left to whoever receives
 * that answer.
 */
import type { JSX, ReactNode } from 'react';

import type {
  PermissionSettingsIcon,
  PermissionSettingsSheetArguments,
} from '../core/constants/shared_view_names';
import type { DialogViewProps } from '../platform/navigator/navigator_view';
import { LocaleText } from '../services/localizations/locale_text';
import { BottomSheetDialogView } from './dialogs/bottom_sheet_dialog';
import { CameraIcon, LocationOffIcon, MicrophoneIcon, PhotoIcon } from './icons';
import styles from './permission_settings_widget.module.css';
import { RectangleButtonWidget } from './rectangle_button_widget';

export interface PermissionSettingsWidgetProps {
  title: string;
  message: string;
  icon: ReactNode;
  /**
   * Neither callback is followed by any closing in the widget itself, so the owner has to dismiss
   * it.
   */
  onOpenSettings: () => void;
  onNotNow: () => void;
}

/** What a refused permission shows: why it is needed, and the way to the settings. */
export function PermissionSettingsWidget({
  title,
  message,
  icon,
  onOpenSettings,
  onNotNow,
}: PermissionSettingsWidgetProps): JSX.Element {
  return (
    <div className={styles.column}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.ripple} aria-hidden="true">
        <span className={styles.dot}>{icon}</span>
      </div>
      <div className={styles.openButton}>
        <RectangleButtonWidget
          title={LocaleText.from('open_settings')}
          textStyle={{ color: '#fff', fontSize: 20, fontWeight: 900 }}
          borderRadius={15}
          onPressed={onOpenSettings}
        />
      </div>
      <button type="button" className={styles.notNow} onClick={onNotNow}>
        {LocaleText.from('not_now')}
      </button>
    </div>
  );
}

/**
 * Arguments carry an icon's key and not an element, and this table turns one into the other. Being
 * functions, only the icon asked for is built, and the Record type makes the compiler refuse a key
 * without an entry.
 */
const ICONS: Record<PermissionSettingsIcon, () => ReactNode> = {
  locationOff: () => <LocationOffIcon size={35} />,
  camera: () => <CameraIcon size={35} />,
  photos: () => <PhotoIcon size={35} />,
  microphone: () => <MicrophoneIcon size={35} />,
};

/** The open-settings sheet that managers show by name: true from "Open settings", false from "Not now". */
export function PermissionSettingsSheetView({
  route,
  arguments: args,
  close,
}: DialogViewProps<PermissionSettingsSheetArguments>): JSX.Element {
  return (
    <BottomSheetDialogView
      route={route}
      close={close}
      arguments={{
        options: { label: args.title },
        // The buttons close through the `sheet` handed to the builder, not through the outer
        // `close`, which goes to the bottom sheet view.
        builder: (sheet) => (
          <PermissionSettingsWidget
            title={args.title}
            message={args.message}
            icon={ICONS[args.icon]()}
            onOpenSettings={() => sheet.close(true)}
            onNotNow={() => sheet.close(false)}
          />
        ),
      }}
    />
  );
}
