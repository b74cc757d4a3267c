/** The error and information alerts of the sign-in screens; nothing waits for them to close. */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';

export function showAuthAlert(
  context: NavigatorViewContext,
  message: string,
  { information = false }: { information?: boolean } = {},
): Promise<void> {
  if (message === '') return Promise.resolve();
  return ErrorAlertSimpleDialog.show(context, message, {
    title: LocaleText.from(information ? 'information' : 'error'),
  });
}
