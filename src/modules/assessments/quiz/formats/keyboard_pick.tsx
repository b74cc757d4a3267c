/**
 * Moving a format's piece by keyboard: Enter on a piece picks it up and the drop places become
 * buttons; Enter on one puts it there, Escape puts it back. A status line says each step.
 */
import { useEffect, useState } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';

export interface KeyboardPick<T> {
  readonly picked: T | null;
  readonly status: string;
  toggle(item: T, enabled: boolean): void;
  cancel(): void;
  /** After a drop: says where it went and lets go. */
  placed(where: string): void;
  say(text: string): void;
}

export function useKeyboardPick<T>(isSame: (a: T, b: T) => boolean, locked: boolean): KeyboardPick<T> {
  const [picked, setPicked] = useState<T | null>(null);
  const [status, setStatus] = useState('');
  useEffect(() => {
    if (locked) setPicked(null);
  }, [locked]);
  return {
    picked,
    status,
    toggle(item, enabled) {
      if (!enabled) return;
      const same = picked !== null && isSame(picked, item);
      setPicked(same ? null : item);
      setStatus(same ? '' : LocaleText.from('quiz_piece_picked_up'));
    },
    cancel() {
      setPicked(null);
      setStatus('');
    },
    placed(where) {
      setPicked(null);
      setStatus(LocaleText.from('quiz_piece_dropped_on').replace('%s', where));
    },
    say: setStatus,
  };
}

/** Enter or Space runs `action`; Escape runs `cancel`. */
export function dropKeys(
  action: () => void,
  cancel: () => void,
): (event: { key: string; preventDefault(): void }) => void {
  return (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    } else if (event.key === 'Escape') {
      cancel();
    }
  };
}
