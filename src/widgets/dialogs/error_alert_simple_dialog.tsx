/*
 * Shows a message and waits until the user acknowledges it. `show` gives the navigator the title
 * and text under a shared view name; the view draws them with one button, whose `close` ends the
 * wait. No answer travels back, so a caller can only await the end of the dialog.
 */
import type { JSX } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { SharedViewNames } from '../../core/constants/shared_view_names';
import { LocaleText } from '../../services/localizations/locale_text';
import { AlertDialogFrame } from './alert_dialog_frame';
import styles from './dialog.module.css';
import { navigatorOf } from './dialog_context';

export const ERROR_ALERT_DIALOG = SharedViewNames.errorAlert;

interface Arguments {
  title: string;
  message: string;
}

export function ErrorAlertSimpleDialogView({
  arguments: args,
  close,
}: DialogViewProps<Arguments>): JSX.Element {
  return (
    <AlertDialogFrame title={args.title} message={args.message}>
      <button type="button" className={styles.textButton} onClick={() => close()}>
        {LocaleText.from('ok_caps')}
      </button>
    </AlertDialogFrame>
  );
}

/** A message with one OK button; only that button closes it. */
export const ErrorAlertSimpleDialog = {
  async show(
    context: NavigatorViewContext,
    message: string,
    options: { title?: string } = {},
  ): Promise<void> {
    const navigator = navigatorOf(context, ERROR_ALERT_DIALOG);
    // Resolves at once without a navigator, so a caller cannot tell this from an acknowledged
    // message.
    if (!navigator) return;
    // Only a title left out gets the default; an empty one is kept as given.
    const args: Arguments = { title: options.title ?? LocaleText.from('error'), message };
    await navigator.showDialogView({
      view: ERROR_ALERT_DIALOG,
      arguments: args,
      barrierDismissible: false,
      blocksBack: true,
    });
  },
};
