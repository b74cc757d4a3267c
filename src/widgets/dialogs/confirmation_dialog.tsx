/*
 * Puts a question to the user and turns the answer into a boolean. `show` fills in the missing
 * texts, passes them to the navigator under the view's name and waits. The view keeps no state:
 * its buttons hand true or false to `close`, and that value comes back as the result of the
 * waiting call.
 */
import type { JSX } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { AlertDialogFrame } from './alert_dialog_frame';
import styles from './dialog.module.css';
import { navigatorOf } from './dialog_context';

export const CONFIRMATION_DIALOG = 'ConfirmationDialog';

/**
 * No field is optional here, because `show` settles the defaults before the view sees them.
 */
interface Arguments {
  title: string;
  message: string;
  okButtonText: string;
  cancelButtonText: string;
}

export function ConfirmationDialogView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  return (
    <AlertDialogFrame title={args.title} message={args.message}>
      <button type="button" className={`${styles.textButton} ${styles.strong}`} onClick={() => close(false)}>
        {args.cancelButtonText}
      </button>
      <button type="button" className={`${styles.textButton} ${styles.strong}`} onClick={() => close(true)}>
        {args.okButtonText}
      </button>
    </AlertDialogFrame>
  );
}

export interface ConfirmationDialogOptions {
  okButtonText?: string;
  cancelButtonText?: string;
}

/** A question with cancel and OK; neither back nor a tap outside closes it. */
export const ConfirmationDialog = {
  /** True for OK, false for cancel (and when the dialog could not be shown or was taken away). */
  async show(
    message: string,
    context: NavigatorViewContext,
    title: string,
    options: ConfirmationDialogOptions = {},
  ): Promise<boolean> {
    const navigator = navigatorOf(context, CONFIRMATION_DIALOG);
    if (!navigator) return false;
    // An empty title counts as missing and gets the error text. Button texts fall back only on
    // null or undefined, so an empty string passed for one is kept.
    const args: Arguments = {
      title: title === '' ? LocaleText.from('error') : title,
      message,
      okButtonText: options.okButtonText ?? LocaleText.from('ok_caps'),
      cancelButtonText: options.cancelButtonText ?? LocaleText.from('cancel'),
    };
    const result = await navigator.showDialogView<boolean>({
      view: CONFIRMATION_DIALOG,
      arguments: args,
      barrierDismissible: false,
      blocksBack: true,
    });
    // The strict comparison makes a close without a value count as a refusal, so only an explicit
    // true confirms.
    return result === true;
  },
};
