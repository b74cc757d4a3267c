/*
 * Draws a modal sheet where the user picks a listed reason or writes one, and hands the resulting
 * text to `close`. Three pieces of state carry the choice: the picked reason, whether the
 * free-text field is open, and what it holds. Picking a listed reason closes and empties the
 * field, and opening the field drops the pick, so at most one answer is pending. Confirm reads the
 * active side and keeps the sheet open while that is empty.
 */
import { useEffect, useId, useRef, useState, type JSX } from 'react';

import { useNavigatorViewContext, type DialogViewProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import type { JPCheckoutReasonsArguments } from '../../app_managers/jp_accounts/jp_accounts_manager';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';
import styles from './checkout_reasons_widget.module.css';

/**
 * Counted in UTF-16 code units, as `slice` and `length` do, so one emoji uses up two or more. The
 * field's limit, the cut on change and the counter share it.
 */
export const REASON_MAX_LENGTH = 250;

/**
 * Why a visit ends unusually: one of the plan's reasons, or one typed under "others". Closes with
 * the reason text; cancel, Escape or a tap outside close it with none.
 */
export function JPAccountCheckoutReasonsWidget({
  arguments: args,
  close,
}: DialogViewProps<JPCheckoutReasonsArguments>): JSX.Element {
  const context = useNavigatorViewContext();
  const headingId = useId();
  // Holds the reason's own text, which is compared with each row to mark it checked; empty means
  // none is picked.
  const [selected, setSelected] = useState('');
  const [freeText, setFreeText] = useState(false);
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  // The textarea is mounted only while `freeText` is true, so focusing waits for the commit that
  // creates it; in the click handler the ref would still be null.
  useEffect(() => {
    if (freeText) field.current?.focus();
  }, [freeText]);

  const choose = (reason: string): void => {
    setSelected(reason);
    // Text typed earlier is dropped, so reopening the field starts empty.
    setTyped('');
    setFreeText(false);
  };

  const confirm = (): void => {
    // After picking a listed reason, opening the field and typing nothing, this gives '' and the
    // alert shows; the earlier pick is not used as a fallback.
    const answer = freeText ? typed : selected;
    if (answer !== '') {
      close(answer);
      return;
    }
    void ErrorAlertSimpleDialog.show(context, LocaleText.from('please_select_a_reason'), {
      title: LocaleText.from('information'),
    });
  };

  const heading = args.isSkippingGeoFencing
    ? LocaleText.from('please_select_a_reason_skipping_geo_fencing')
    : LocaleText.from('please_select_a_reason');

  return (
    <div className={styles.page}>
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        data-testid="checkout-reasons-sheet"
        onClick={(event) => {
          // A tap on the card itself, not on one of its controls, puts the keyboard away.
          if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <img src={AppAssets.images.journeyPlan.checkout} alt="" className={styles.picture} />
        <h2 id={headingId} className={styles.heading}>
          {heading}
        </h2>
        <div className={styles.reasons} role="radiogroup" aria-labelledby={headingId}>
          {args.reasons.map((reason) => (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={selected === reason}
              className={selected === reason ? `${styles.reason} ${styles.selected}` : styles.reason}
              onClick={() => choose(reason)}
            >
              {reason}
            </button>
          ))}
          {freeText ? (
            <label className={styles.fieldLabel}>
              <span className={styles.visuallyHidden}>{LocaleText.from('reason')}</span>
              <textarea
                ref={field}
                className={styles.field}
                placeholder={LocaleText.from('reason')}
                rows={2}
                maxLength={REASON_MAX_LENGTH}
                autoCorrect="off"
                spellCheck={false}
                value={typed}
                onChange={(event) => setTyped(event.target.value.slice(0, REASON_MAX_LENGTH))}
                data-testid="checkout-reason-field"
              />
              <span className={styles.counter} aria-hidden="true">
                {typed.length}/{REASON_MAX_LENGTH}
              </span>
            </label>
          ) : (
            <button
              type="button"
              role="radio"
              aria-checked={false}
              className={styles.reason}
              onClick={() => {
                // Without this the earlier reason would stay highlighted beside the open field,
                // though confirm would ignore it.
                setSelected('');
                setFreeText(true);
              }}
            >
              {LocaleText.from('others')}
            </button>
          )}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            {LocaleText.from('cancel')}
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={confirm}
            data-testid="checkout-reason-confirm"
          >
            {LocaleText.from('confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
