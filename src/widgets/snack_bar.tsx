import { useEffect, useState, type JSX } from 'react';

import styles from './snack_bar.module.css';

export interface SnackBarMessage {
  text: string;
  /** A new serial shows the text again, even when it is the same. */
  serial: number;
}

/** A message at the bottom for a while (4 s unless told); a new one replaces the one showing. */
export function SnackBar({
  message,
  durationMs = 4_000,
  centred = false,
  aboveTabBar = false,
}: {
  message: SnackBarMessage | null;
  durationMs?: number;
  centred?: boolean;
  /** On a page with the home's tab bar, which would cover it. */
  aboveTabBar?: boolean;
}): JSX.Element | null {
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    if (!message) return;
    setShown(message.serial);
    const timer = setTimeout(() => setShown(null), durationMs);
    return () => clearTimeout(timer);
  }, [message, durationMs]);
  if (!message || shown !== message.serial) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      className={[styles.snack, centred ? styles.centred : '', aboveTabBar ? styles.aboveTabBar : ''].join(
        ' ',
      )}
      data-testid="snack-bar"
    >
      {message.text}
    </div>
  );
}
