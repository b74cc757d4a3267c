/*
 * Asks for a short text and returns it, keeping an empty answer apart from a cancelled one. `show`
 * normalises the starting text and waits on the navigator. The view holds the edited text in its
 * own state and hands it out through `close` on OK only, so a caller sees no changes while the
 * user types.
 */
import { useId, useState, type JSX } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import styles from './dialog.module.css';
import { navigatorOf } from './dialog_context';

export const TEXT_INPUT_DIALOG = 'TextInputDialog';

/** Input stops at this many characters. */
export const TEXT_INPUT_MAX_LENGTH = 80;

interface Arguments {
  hintText: string;
  title: string;
  initialText: string;
}

export function TextInputDialogView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  // Generated ids link the title and the counter to their elements without clashing with other ids
  // on the page.
  const titleId = useId();
  const counterId = useId();
  // The starting text is read on the first render only; later changes to the arguments would not
  // reach the field. The counter shows `text.length`, which counts UTF-16 units as `maxLength`
  // does, so an emoji can use up two of the 80.
  const [text, setText] = useState(args.initialText);
  return (
    <div className={styles.center}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.surface}>
        <h2 id={titleId} className={styles.title}>
          {args.title}
        </h2>
        <textarea
          className={styles.field}
          value={text}
          placeholder={args.hintText}
          aria-label={args.hintText || args.title}
          aria-describedby={counterId}
          maxLength={TEXT_INPUT_MAX_LENGTH}
          rows={2}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          // The keyboard opens with the dialog.
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        <span id={counterId} className={styles.counter}>
          {text.length}/{TEXT_INPUT_MAX_LENGTH}
        </span>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => close(null)}>
            {LocaleText.from('cancel')}
          </button>
          <button type="button" className={styles.textButton} onClick={() => close(text)}>
            {LocaleText.from('ok_caps')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A short text entry: the text on OK (possibly empty), null on cancel. */
export const TextInputDialog = {
  async show(
    context: NavigatorViewContext,
    hintText: string,
    title: string,
    initialText?: string | null,
  ): Promise<string | null> {
    const navigator = navigatorOf(context, TEXT_INPUT_DIALOG);
    if (!navigator) return null;
    // Null and undefined become an empty string, which keeps the textarea controlled and gives the
    // counter a length to read.
    const args: Arguments = { hintText, title, initialText: initialText ?? '' };
    const result = await navigator.showDialogView<string | null>({
      view: TEXT_INPUT_DIALOG,
      arguments: args,
      barrierDismissible: false,
      blocksBack: true,
    });
    // Tests the type, not truthiness: '' is a valid answer, and a check such as `result || null`
    // would turn it into a cancel.
    return typeof result === 'string' ? result : null;
  },
};
