/*
 * Renders one account row and connects its quantity field to the bloc. Typed text goes to the bloc
 * by row index, which stores the number on the line and sends the text back through the
 * controller's stream, so the input is fully controlled. The row also lends its input to the
 * controller as a focus handler, which lets Enter in one row, or the screen after adding an
 * account, move the focus.
 */
import { useEffect, useRef, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { AccountCheckInTarget } from '../../../modals/account_check_in';
import { LocaleText } from '../../../services/localizations/locale_text';
import { StateSubject } from '../../../core/read_stream';
import type { JPAccountsSetTargetBloc } from './jp_accounts_set_target_bloc';
import styles from './jp_accounts_set_target_list_item_widget.module.css';

/** Read while a row outlives its line (never in practice: controllers come before their lines). */
const NO_TEXT = new StateSubject('0');

export interface JPAccountsSetTargetListItemWidgetProps {
  bloc: JPAccountsSetTargetBloc;
  target: AccountCheckInTarget;
  /**
   * Must equal the line's position in the bloc's list, since it selects both the controller and
   * the line that is edited.
   */
  index: number;
}

/** One account: its marker, name, address, three metrics and its quantity field. */
export function JPAccountsSetTargetListItemWidget({
  bloc,
  target,
  index,
}: JPAccountsSetTargetListItemWidgetProps): JSX.Element | null {
  const controller = bloc.fieldControllers[index];
  const input = useRef<HTMLInputElement>(null);
  // Hooks have to run in the same order on every render, so a missing controller gets a substitute
  // stream here and the early return comes only after the hooks.
  const text = useStream((controller?.text ?? NO_TEXT).stream);

  // When rows are remounted together, React runs the old cleanups before the new effects, so a
  // replaced row does not erase its successor's handler.
  useEffect(() => {
    if (!controller) return;
    controller.focusHandler = () => input.current?.focus();
    return () => {
      if (controller.focusHandler) controller.focusHandler = null;
    };
  }, [controller]);

  if (!controller) return null;
  const fieldId = `set-target-quantity-${index}`;
  // The first entry of each pair serves as both the translation key and the React key.
  const metrics: [string, string][] = [
    ['last_ordered', target.lastOrdered],
    ['avg_order', target.averageOrder],
    ['order_frequency', target.orderFrequency],
  ];
  // The change handler strips everything but digits before the bloc sees it, so "12a" arrives as
  // "12" and an emptied field arrives as "".
  return (
    <article className={styles.card} data-testid={`set-target-row-${index}`}>
      <div className={styles.head}>
        <span
          className={
            target.isFromPlan ? `${styles.marker} ${styles.planned}` : `${styles.marker} ${styles.added}`
          }
          aria-hidden="true"
        />
        <h2 className={styles.name}>{target.accountName}</h2>
      </div>
      {target.address ? <p className={styles.address}>{target.address}</p> : null}
      <dl className={styles.metrics}>
        {metrics.map(([key, value]) => (
          <div key={key} className={styles.metric}>
            <dt className={styles.metricLabel}>{LocaleText.from(key).toUpperCase()}</dt>
            <dd className={styles.metricValue}>{value || '-'}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.band}>
        <label className={styles.bandLabel} htmlFor={fieldId}>
          <span className={styles.bandTitle}>
            <bdi>{`${LocaleText.from('set_target')}:`.toUpperCase()}</bdi>
          </span>
          <span className={styles.units}>
            <bdi>{`${LocaleText.from('in')} ${bloc.targetUnits}`}</bdi>
          </span>
        </label>
        <input
          ref={input}
          id={fieldId}
          className={styles.field}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={text}
          data-testid={`set-target-quantity-${index}`}
          onChange={(event) => bloc.onQuantityChanged(index, event.target.value.replace(/\D/g, ''))}
          onFocus={() => {
            // Clears the placeholder zero so that typing 5 gives "5" and not "05". Only the text
            // changes; the stored target stays 0.
            if (controller.text.value === '0') controller.text.next('');
          }}
          onBlur={() => {
            // Only the text: an emptied field has already stored 0.
            if (controller.text.value === '') controller.text.next('0');
            bloc.calculateTotalQuantity();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            bloc.calculateTotalQuantity();
            // The last row has no following controller, so Enter there only refreshes the totals.
            bloc.fieldControllers[index + 1]?.focus();
          }}
        />
      </div>
    </article>
  );
}
