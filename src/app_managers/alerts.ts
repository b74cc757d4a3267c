/** The shared error alert, opened by name for logic that has no view of its own. */
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import { SharedViewNames } from '../core/constants/shared_view_names';
import { LocaleText } from '../services/localizations/locale_text';
import { Logger } from '../core/logger';

/** Resolves once the user has closed it with its OK button; the title defaults to "Error". */
export async function showErrorAlert(
  context: NavigatorViewContext,
  message: string,
  title: string = LocaleText.from('error'),
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) {
    Logger.error('Alerts - No navigator to show - ', message);
    return;
  }
  await navigator.showDialogView({
    view: SharedViewNames.errorAlert,
    arguments: { title, message },
    barrierDismissible: false,
    blocksBack: true,
  });
}
