import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { Spinner } from '../../../widgets/spinner';
import { AuthScaffold } from '../auth_scaffold';
import { AuthenticationMigrationBloc } from './migration_bloc';
import styles from './migration_screen.module.css';

export function AuthenticationMigrationScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new AuthenticationMigrationBloc());
  useEffect(() => {
    void bloc.startMigrating(context);
    return () => bloc.dispose();
  }, [bloc, context]);
  const state = useStream(bloc.state);

  return (
    <AuthScaffold screen="AuthenticationMigrationScreen" bare>
      <div className={styles.center} role="status" aria-live="polite">
        {state.error === null ? (
          <>
            <p className={styles.text}>{LocaleText.from('updating')}</p>
            <Spinner />
          </>
        ) : (
          <>
            <p className={styles.text} data-testid="migration-error">
              {state.error}
            </p>
            <RectangleButtonWidget
              title={LocaleText.from('retry_caps')}
              rounded
              backgroundColor="#fff"
              textColor="#1f2430"
              testId="migration-retry"
              onPressed={() => void bloc.startMigrating(context)}
            />
          </>
        )}
      </div>
    </AuthScaffold>
  );
}
