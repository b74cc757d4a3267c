/** The profile's dialogs, opened by name. */
import { useId, type JSX } from 'react';

import type { DialogViewProps, DialogViewTable } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import dialogStyles from '../../widgets/dialogs/dialog.module.css';
import { RectangleButtonWidget } from '../../widgets/rectangle_button_widget';
import styles from './kyc/user_kyc_screen.module.css';
import { KYC_NOT_DONE_DIALOG } from './profile_screen_names';

/**
 * Verification is not done yet; "Upload Now" closes with true and the caller opens the KYC screen,
 * "Not now" (like a tap beside it) leaves the user where they were.
 */
function KycNotDoneDialogView({ close }: DialogViewProps): JSX.Element {
  const titleId = useId();
  const textId = useId();
  return (
    <div className={dialogStyles.center}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.popup}
        data-testid="kyc-not-done-dialog"
      >
        <img src={AppAssets.images.kycSearch} alt="" />
        <h2 id={titleId} className={styles.popupTitle}>
          {LocaleText.from('kyc_not_yet_done')}
        </h2>
        <p id={textId} className={styles.popupText}>
          {LocaleText.from('kyc_do_to_use_feature')}
        </p>
        <RectangleButtonWidget
          rounded
          title={LocaleText.from('upload_now')}
          onPressed={() => close(true)}
          testId="kyc-upload-now"
        />
        <button
          type="button"
          className={styles.popupDismiss}
          onClick={() => close(false)}
          data-testid="kyc-not-now"
        >
          {LocaleText.from('not_now')}
        </button>
      </div>
    </div>
  );
}

export const profileDialogViews: DialogViewTable = {
  [KYC_NOT_DONE_DIALOG]: KycNotDoneDialogView,
};
