/** The picture dialog that confirms the outcome of a submission; only its button closes it. */
import { useId, type JSX } from 'react';

import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { DialogViewProps } from '../../../platform/navigator/navigator_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { DECK_CARD_ALERT_DIALOG } from './deck_card_alert_dialog_name';
import styles from './deck_card_alert_dialog.module.css';

interface Arguments {
  buttonText: string;
  image: string;
  message: string;
  title: string;
}

/**
 * The button hands true to close, and that value becomes the result the awaiting show call
 * receives. The id from useId ties the surface to its heading, so a screen reader announces the
 * title as the dialog's name. The picture has an empty alt because the title and message already
 * carry the meaning.
 */
export function DeckCardAlertDialogView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  const titleId = useId();
  return (
    <div className={styles.center}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.surface}>
        <img className={styles.picture} src={args.image} alt="" width={70} height={70} />
        <h2 id={titleId} className={styles.title}>
          {args.title}
        </h2>
        <p className={styles.message}>{args.message}</p>
        <RectangleButtonWidget
          title={args.buttonText}
          rounded
          padding={{ top: 10, bottom: 10, start: 30, end: 30 }}
          onPressed={() => close(true)}
          textStyle={{ color: '#fff', fontSize: 18, fontWeight: 700 }}
        />
      </div>
    </div>
  );
}

export const DeckCardAlertDialog = {
  /** Completes with true once closed. */
  async show(
    buttonText: string,
    context: NavigatorViewContext,
    image: string,
    message: string,
    title: string,
  ): Promise<boolean> {
    const navigator = context.navigator;
    // Without a navigator there is nowhere to show the dialog, so the caller gets true at once and
    // carries on as if the user had confirmed.
    if (!navigator) return true;
    const args: Arguments = { buttonText, image, message, title };
    // Barrier taps and back are both shut off, so this await lasts until the view calls close.
    const result = await navigator.showDialogView<boolean>({
      view: DECK_CARD_ALERT_DIALOG,
      arguments: args,
      barrierDismissible: false,
      blocksBack: true,
    });
    // A dialog that ends without a value counts as closed too, so null and undefined become true.
    return result ?? true;
  },
};
