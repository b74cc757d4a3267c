/*
 * Draws the date field as a tappable row that shows the chosen day as text, or the hint when there
 * is none. A tap hands the navigator context to the editor, which opens the calendar and publishes
 * the chosen day on its stream; that redraws the row and clears a shown error.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import styles from '../dynamic_field.module.css';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DateRangeIcon } from '../field_icons';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import { dayTextOf, type DynamicFieldDateEditWidget } from './edit';

export function DynamicFieldDateEditView({ editor }: { editor: DynamicFieldDateEditWidget }): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const context = useNavigatorViewContext();
  const titleId = useId();
  // Serves two elements: the error message uses it as it is, and the value's span uses it with
  // "-value" added, so the two ids cannot clash. The row's accessible name points at the second,
  // its description at the first.
  const errorId = useId();
  // The same conversion gives the editor's stored value, so the row shows exactly what would be
  // saved. An empty result, not a null date, is what brings up the hint.
  const text = dayTextOf(state.date);
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} id={titleId} />
      <button
        type="button"
        className={views.tapRow}
        onClick={() => void editor.pick(context)}
        aria-labelledby={field.displayName.trim() === '' ? undefined : `${titleId} ${errorId}-value`}
        aria-describedby={state.showsError ? errorId : undefined}
        data-testid={`dynamic-date-${field.fieldId}`}
      >
        <span id={`${errorId}-value`} className={views.grow}>
          {text === '' ? (
            <span className={styles.hint}>{field.hint}</span>
          ) : (
            <span className={styles.content}>{text}</span>
          )}
        </span>
        <span className={views.slate}>
          <DateRangeIcon size={30} />
        </span>
      </button>
      <div className={state.showsError ? styles.lineError : styles.line} />
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
