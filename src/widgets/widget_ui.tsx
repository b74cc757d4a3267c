import type { JSX, ReactNode } from 'react';

import { LocaleText } from '../services/localizations/locale_text';
import styles from './widget_ui.module.css';

/** The edition gradient for app bars. */
export const WidgetUI = {
  /** Top-left to bottom-right through the edition's two gradient colours, as a CSS image. */
  appGradient(): string {
    return 'linear-gradient(to bottom right, var(--kv-gradient-start), var(--kv-gradient-end))';
  },
  /** The layer behind an app bar's title; the bar must be positioned. */
  appBarFlexibleSpaceBar(): JSX.Element {
    return <div className={styles.flexibleSpace} aria-hidden="true" />;
  },
};

export interface AppBarProps {
  title: string;
  /** Shows the back control when given. */
  onBack?: () => void;
  /** The title in the middle instead of at the start. */
  centerTitle?: boolean;
  /** Controls at the end of the bar, after the title. */
  actions?: ReactNode;
}

/** A screen's top bar: back control, the title at the start, the edition gradient behind. */
export function AppBar({ title, onBack, centerTitle = false, actions }: AppBarProps): JSX.Element {
  return (
    <header className={styles.appBar}>
      {WidgetUI.appBarFlexibleSpaceBar()}
      {onBack && (
        <button
          type="button"
          className={styles.back}
          onClick={onBack}
          aria-label={LocaleText.from('go_back')}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      <h1 className={centerTitle ? `${styles.title} ${styles.centered}` : styles.title}>{title}</h1>
      {actions}
    </header>
  );
}
