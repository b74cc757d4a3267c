/**
 * The manager screens' app bar: back, the search field and an information button whose pop-up
 * explains the figures of the cards.
 */
import { useEffect, useId, useRef, useState, type JSX } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { WidgetUI } from '../../../../widgets/widget_ui';
import { SearchFormField } from '../../../../widgets/search_form_field';
import styles from './jp_manager_search_app_bar_widget.module.css';

/** The bar's full height. */
export const JP_MANAGER_SEARCH_APP_BAR_HEIGHT = 70;

/** Title and explanation keys of the information pop-up, in order. */
export const JP_MANAGER_INFORMATION_ENTRIES: readonly (readonly [string, string])[] = [
  ['dsr_plural', 'dsr_explanation'],
  ['visits', 'visits_explanation'],
  ['orders', 'orders_explanation'],
  ['productivity', 'productivity_explanation'],
  ['avg_checkins', 'avg_checkins_explanation'],
  ['mtd_actual', 'mtd_actual_explanation'],
];

export interface JPManagerSearchAppBarWidgetProps {
  /** Gets the query lower-cased and trimmed, after a pause in typing; "" when cleared. */
  onSearch: (query: string) => void;
  /**
   * Without this callback the back button is left out.
   */
  onBack?: () => void;
}

/**
 * Mounted only while open, so each opening runs the focus effect again. Closing is left to the
 * parent, which owns the open state.
 */
function InformationPopup({ onClose }: { onClose: () => void }): JSX.Element {
  const panel = useRef<HTMLDivElement>(null);
  const headingId = useId();
  // The Escape handler sits on the panel and hears keys only while focus is inside it, so focus
  // moves there once on mount. The panel's tabIndex of -1 makes that possible without adding a tab
  // stop.
  useEffect(() => {
    panel.current?.focus();
  }, []);
  return (
    <div
      ref={panel}
      className={styles.popup}
      role="dialog"
      aria-modal="false"
      aria-labelledby={headingId}
      tabIndex={-1}
      data-testid="jp-manager-information"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // Escape is used up here, so a React key handler further up does not react to the same
          // press.
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <h2 id={headingId} className={styles.heading}>
        {LocaleText.from('information')}
      </h2>
      <dl className={styles.entries}>
        {JP_MANAGER_INFORMATION_ENTRIES.map(([title, explanation]) => (
          <div key={title} className={styles.entry}>
            <dt className={styles.entryTitle}>{LocaleText.from(title)}</dt>
            <dd className={styles.explanation}>{LocaleText.from(explanation)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Holds the pop-up's open state. The button toggles it, a press outside clears it, and Escape
 * clears it through `closePopup`.
 */
export function JPManagerSearchAppBarWidget({
  onSearch,
  onBack,
}: JPManagerSearchAppBarWidgetProps): JSX.Element {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the pop-up, so a press on either counts as inside.
  const area = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // The document listener exists only while the pop-up is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return undefined;
    const close = (event: PointerEvent): void => {
      // A press on the button must not close here: pointerdown comes before click, so the click's
      // toggle would find the pop-up closed and open it again.
      if (!area.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  // Focus goes back to the button because the focused panel is about to be removed. A press
  // outside does not come through here, so it does not pull focus back from what the user pressed.
  const closePopup = (): void => {
    setOpen(false);
    button.current?.focus();
  };

  return (
    <header className={styles.bar}>
      {WidgetUI.appBarFlexibleSpaceBar()}
      {onBack && (
        <button
          type="button"
          className={styles.iconButton}
          onClick={onBack}
          aria-label={LocaleText.from('go_back')}
          data-testid="jp-manager-back"
        >
          <svg className={styles.backIcon} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.6 3 17 4.4 9.4 12l7.6 7.6-1.4 1.4-9-9z" />
          </svg>
        </button>
      )}
      <div className={styles.search}>
        <SearchFormField onChanged={onSearch} />
      </div>
      <div ref={area} className={styles.infoArea}>
        <button
          ref={button}
          type="button"
          className={styles.iconButton}
          aria-label={LocaleText.from('information')}
          aria-expanded={open}
          data-testid="jp-manager-information-button"
          onClick={() => setOpen((shown) => !shown)}
        >
          <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
            />
          </svg>
        </button>
        {open && <InformationPopup onClose={closePopup} />}
      </div>
    </header>
  );
}
