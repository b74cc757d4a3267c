/*
 * Runs the database clean-up once the screen is up and shows how far it has come. The effect
 * starts the bloc, the bloc publishes fractions, and each one renders the screen again; the bloc
 * also navigates onward at the end, so there is no button here.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { Spinner } from '../../../../widgets/spinner';
import { AuthScaffold } from '../../auth_scaffold';
import styles from '../migration_screen.module.css';
import { DBCleanupBloc, progressPercentText } from './db_cleanup_bloc';

export function DBCleanupScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new DBCleanupBloc());
  useEffect(() => {
    // After the first frame, so the screen shows before the work starts.
    const frame = requestAnimationFrame(() => void bloc.startCleanup(context));
    // Leaving before the frame fires means the clean-up never starts. Leaving later only completes
    // the progress stream; work already running is not cancelled.
    return () => {
      cancelAnimationFrame(frame);
      bloc.dispose();
    };
  }, [bloc, context]);
  const progress = useStream(bloc.progress);
  // One string serves as both label and bar width: 0.375 gives "37.50%", while the accessible
  // value is rounded to 38.
  const percent = progressPercentText(progress);

  return (
    <AuthScaffold screen="DBCleanupScreen" bare>
      <div className={styles.center}>
        <p className={styles.text}>{LocaleText.from('updating')}</p>
        {progress <= 0 ? (
          <Spinner />
        ) : (
          <>
            <div
              className={styles.bar}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              aria-label={LocaleText.from('updating')}
            >
              <div className={styles.fill} style={{ inlineSize: percent }} />
            </div>
            <p className={styles.percent}>{percent}</p>
          </>
        )}
        <p className={styles.hint}>{LocaleText.from('plz_dont_close_the_app')}</p>
      </div>
    </AuthScaffold>
  );
}
