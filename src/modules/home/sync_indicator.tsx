/*
 * Draws the sync state as one line of text. SyncIndicator owns a bloc built from the sources of
 * its first render, redraws as the bloc's state moves, and disposes the bloc on unmount.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppIcon } from '../../widgets/icon_set/icon_set';
import { SyncIndicatorBloc, type SyncIndicatorSources, type SyncIndicatorState } from './sync_indicator_bloc';
import styles from './sync_indicator.module.css';

export function syncIndicatorText({ kind, waiting }: SyncIndicatorState): string {
  const parts = [LocaleText.from(kind === 'offline' ? 'sync_offline' : 'sync_sending')];
  // With nothing waiting the count is left out, so offline with 0 reads just "Offline".
  if (waiting > 0) {
    const key = waiting === 1 ? 'sync_waiting_singular' : 'sync_waiting_plural';
    parts.push(LocaleText.from(key).replace('%s', () => String(waiting)));
  }
  return parts.join(' · ');
}

/** A thin line above the tab bar while the phone is offline or sending what it saved. */
export function SyncIndicator({ sources }: { sources: SyncIndicatorSources }): JSX.Element {
  const [bloc] = useState(() => new SyncIndicatorBloc(sources));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const state = useStream(bloc.state);
  // The status element stays mounted while its line is hidden, so a screen reader can announce the
  // text when it appears.
  return (
    <div
      className={styles.slot}
      role="status"
      aria-live="polite"
      data-testid="sync-indicator"
      data-kind={state.kind}
    >
      {state.kind !== 'hidden' && (
        <p className={state.kind === 'offline' ? `${styles.line} ${styles.offline}` : styles.line}>
          <AppIcon name="sync" className={styles.icon} />
          <span>{syncIndicatorText(state)}</span>
        </p>
      )}
    </div>
  );
}
