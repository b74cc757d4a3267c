/** The frame of the sign-in screens: the edition's background, a clear top bar and a white card. */
import type { CSSProperties, JSX, ReactNode } from 'react';

import { LocaleText } from '../../services/localizations/locale_text';
import type { ReadStream } from '../../core/read_stream';
import { ClientInfo } from '../../app_managers/client_info_manager';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import styles from './auth_scaffold.module.css';

export { styles as authStyles };

/** Large, bold button text: it stays readable on every edition's colour. */
export const AUTH_BUTTON_TEXT: CSSProperties = { color: '#fff', fontSize: 19, fontWeight: 700 };

/** The top bar's back control; its arrow turns with the text direction. */
export function BackButton({ onBack }: { onBack: () => void }): JSX.Element {
  return (
    <button type="button" className={styles.back} onClick={onBack} aria-label={LocaleText.from('go_back')}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

export interface AuthScaffoldProps {
  screen: string;
  title?: string;
  onBack?: () => void;
  loading?: ReadStream<boolean>;
  children: ReactNode;
  /** Without the white card (the landing and walkthrough screens lay out their own). */
  bare?: boolean;
}

export function AuthScaffold({
  screen,
  title,
  onBack,
  loading,
  children,
  bare = false,
}: AuthScaffoldProps): JSX.Element {
  return (
    <main
      data-testid={`screen-${screen}`}
      className={styles.screen}
      style={{ backgroundImage: `url(${ClientInfo.imageBackgroundLarge})` }}
    >
      {(title !== undefined || onBack) && (
        <header className={styles.bar}>
          {onBack && <BackButton onBack={onBack} />}
          {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        </header>
      )}
      {bare ? children : <div className={styles.card}>{children}</div>}
      {loading && <ActivityIndicator stream={loading} dimBackground />}
    </main>
  );
}

export { SnackBar } from '../../widgets/snack_bar';
