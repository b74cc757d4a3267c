/**
 * Sharing a text: the system's share sheet where there is one, else a sheet of our own that shows
 * the text with a copy button. Resolves once the share is over, however it ended.
 */
import { useState, type JSX } from 'react';

import type { NavigatorViewContext } from '../platform/navigator/navigator';
import { SharePlatform, type ShareOutcome } from '../platform/share/share';
import { LocaleText } from '../services/localizations/locale_text';
import { BottomSheetDialog } from './dialogs/bottom_sheet_dialog';
import styles from './share_sheet.module.css';

function CopySheet({ text, onClose }: { text: string; onClose: () => void }): JSX.Element {
  const [copied, setCopied] = useState<boolean | null>(null);
  const copy = async () => setCopied(await (await SharePlatform.ready()).copy(text));
  return (
    <div className={styles.sheet} data-testid="share-sheet">
      <h2 className={styles.title}>{LocaleText.from('share_link')}</h2>
      <p className={styles.text} data-testid="share-text">
        {text}
      </p>
      <p className={styles.status} role="status" aria-live="polite">
        {copied === true && LocaleText.from('copied_to_clipboard')}
        {copied === false && LocaleText.from('copy_failed_select_text')}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          {LocaleText.from('close')}
        </button>
        <button type="button" className={styles.primary} onClick={() => void copy()} data-testid="share-copy">
          {LocaleText.from('copy')}
        </button>
      </div>
    </div>
  );
}

export const ShareSheet = {
  /** Shares `text`; what the system's sheet answered, or "dismissed" once our own sheet closes. */
  async share(context: NavigatorViewContext, text: string): Promise<ShareOutcome> {
    let outcome: ShareOutcome;
    try {
      outcome = await (await SharePlatform.ready()).share(text);
    } catch {
      outcome = 'unsupported';
    }
    if (outcome !== 'unsupported') return outcome;
    await BottomSheetDialog.show<boolean>(
      (sheet) => <CopySheet text={text} onClose={() => sheet.close(true)} />,
      context,
      { label: LocaleText.from('share_link') },
    );
    return 'dismissed';
  },
};
