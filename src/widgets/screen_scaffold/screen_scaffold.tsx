import type { JSX, PointerEventHandler, ReactNode, Ref } from 'react';

import { LocaleText } from '../../services/localizations/locale_text';
import styles from './screen_scaffold.module.css';

/**
 * How wide the body may grow on a wide screen: a readable column for forms, details and dialogs,
 * a wider one for grids, or the whole window (maps, camera, card viewers).
 */
export type ScaffoldWidth = 'readable' | 'wide' | 'full';

/** What lies behind the app bar: the edition gradient, or nothing (the screen's own class paints it). */
export type ScaffoldBarTone = 'gradient' | 'plain';

export interface ScreenScaffoldProps {
  /** The page's hook for walks (`screen-…`). */
  testId?: string;
  /** State the page shows on its own element (`data-…`, `aria-…`). */
  rootAttributes?: Record<`data-${string}` | `aria-${string}`, string | number | boolean | undefined>;
  /** A text becomes the page's heading; a node is placed as it is (a tappable title, a search box). */
  title?: ReactNode;
  /** Shows the back control when given. */
  onBack?: () => void;
  /** The back control's accessible name; "go_back" from the text lookup by default. */
  backLabel?: string;
  backTestId?: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Anything under the bar's row that still belongs to the bar (tabs, chips). */
  barBottom?: ReactNode;
  /** No app bar at all: the screen draws its own header inside the body. */
  hideAppBar?: boolean;
  barTone?: ScaffoldBarTone;
  barClassName?: string;
  children?: ReactNode;
  /** The body scrolls as a whole; otherwise the screen scrolls a part of it itself. */
  scroll?: boolean;
  width?: ScaffoldWidth;
  /** Buttons at the foot of the screen; on a wide screen they take their content's width. */
  bottom?: ReactNode;
  bottomClassName?: string;
  bottomTestId?: string;
  /** Over the whole page (progress overlays, snack bars). */
  overlay?: ReactNode;
  className?: string;
  /** The page's own element: a screen that is the page's main landmark says so. */
  as?: 'div' | 'main';
  bodyClassName?: string;
  bodyRef?: Ref<HTMLDivElement>;
  bodyTestId?: string;
  onBodyPointerDown?: PointerEventHandler<HTMLDivElement>;
}

function join(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

const WIDTH_CLASS: Record<ScaffoldWidth, string> = {
  readable: styles.readable,
  wide: styles.wide,
  full: styles.full,
};

/** The back arrow; it points the way back in the writing direction. */
export function BackArrow(): JSX.Element {
  return (
    <svg className={styles.backArrow} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * A screen's frame: the app bar (back, title, actions), the body and the buttons at its foot. Up
 * to 600 px wide it is the phone layout; above that the bar's content, the body and the buttons
 * line up in one centred column.
 */
export function ScreenScaffold({
  testId,
  rootAttributes,
  title,
  onBack,
  backLabel,
  backTestId,
  actions,
  barBottom,
  hideAppBar = false,
  barTone = 'gradient',
  barClassName,
  children,
  scroll = false,
  width = 'readable',
  bottom,
  bottomClassName,
  bottomTestId,
  overlay,
  className,
  as: Root = 'div',
  bodyClassName,
  bodyRef,
  bodyTestId,
  onBodyPointerDown,
}: ScreenScaffoldProps): JSX.Element {
  const widthClass = WIDTH_CLASS[width];
  return (
    <Root className={join(styles.page, widthClass, className)} data-testid={testId} {...rootAttributes}>
      {!hideAppBar && (
        <header className={join(styles.appBar, barClassName)} data-scaffold-part="bar">
          {barTone === 'gradient' && <div className={styles.gradient} aria-hidden="true" />}
          <div className={styles.barRow} data-scaffold-part="bar-row">
            {onBack && (
              <button
                type="button"
                className={styles.back}
                onClick={onBack}
                aria-label={backLabel ?? LocaleText.from('go_back')}
                data-testid={backTestId}
              >
                <BackArrow />
              </button>
            )}
            {typeof title === 'string' ? (
              // A title from the data keeps its own direction, so a long one is cut at its end.
              <h1 className={styles.title} dir="auto">
                {title}
              </h1>
            ) : (
              title
            )}
            {actions}
          </div>
          {barBottom !== undefined && <div className={styles.barBottom}>{barBottom}</div>}
        </header>
      )}
      <div
        ref={bodyRef}
        className={join(styles.body, scroll && styles.scroll, !scroll && styles.column, bodyClassName)}
        data-testid={bodyTestId}
        data-scaffold-part="body"
        onPointerDown={onBodyPointerDown}
      >
        {scroll ? <div className={styles.column}>{children}</div> : children}
      </div>
      {bottom !== undefined && (
        <div className={join(styles.bottom, bottomClassName)} data-testid={bottomTestId}>
          <div className={styles.bottomRow} data-scaffold-part="bottom-row">
            {bottom}
          </div>
        </div>
      )}
      {overlay}
    </Root>
  );
}

/** The title as the scaffold draws it, for screens that put more beside it in the title slot. */
export const scaffoldTitleClass = styles.title;
