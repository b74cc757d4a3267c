/** The error and information alerts of the sign-in screens; nothing waits for them to close. */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppNavigatorManager } from '../../utilities/app_navigator_manager';

export function showAuthAlert(
  context: NavigatorViewContext | null,
  message: string,
  { information = false }: { information?: boolean } = {},
): Promise<unknown> {
  const navigator = context?.navigator ?? AppNavigatorManager.shared.navigatorKey.currentState;
  if (!navigator || message === '') return Promise.resolve(undefined);
  return navigator.showDialog({
    title: LocaleText.from(information ? 'information' : 'error'),
    content: message,
    actions: [{ label: LocaleText.from('ok_caps'), onPressed: (dialog) => dialog.close() }],
    barrierDismissible: true,
    blocksBack: false,
  });
}
