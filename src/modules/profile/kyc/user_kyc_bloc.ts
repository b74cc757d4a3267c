/** Identity verification (KYC); for now only the popup that routing shows for a blocked route. */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../resources/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../utilities/app/routing/routing_manager';

export const UserKycBloc = {
  /** Tells the user that verification is not done; its button opens the verification screen. */
  async showKycNotDonePopUp(context: NavigatorViewContext | null): Promise<void> {
    const navigator = context?.navigator;
    if (!navigator) return;
    await navigator.showDialog({
      title: LocaleText.from('kyc_not_yet_done'),
      content: LocaleText.from('kyc_do_to_use_feature'),
      barrierDismissible: true,
      blocksBack: false,
      actions: [
        {
          label: LocaleText.from('upload_now'),
          onPressed: (dialog) => {
            dialog.close();
            void RoutingManager.pushByRouteName(RouteName.USER_KYC, null, context);
          },
        },
      ],
    });
  },
};
