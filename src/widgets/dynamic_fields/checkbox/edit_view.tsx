/*
 * Draws a checkbox field as one button per option, with an optional row for adding an option. Taps
 * go to the editor, which publishes a new state that redraws the list. The add row listens to a
 * stream of its own, so typing in it does not go through the editor's state.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DynamicFieldEditTextFieldView } from '../edit_text_field_view';
import { CheckCircleIcon, CircleIcon } from '../field_icons';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldCheckBoxEditWidget } from './edit';
import type { DynamicFieldCheckBoxEditAddWidget } from './edit_add';

/**
 * The button stays clickable when nothing can be added and only its style changes; the row's add
 * method is what turns away untouched or unacceptable text.
 */
function AddRow({ row }: { row: DynamicFieldCheckBoxEditAddWidget }): JSX.Element {
  const state = useStream(row.state);
  const inputId = useId();
  return (
    <div className={views.addRow}>
      <span className={views.faded}>
        <CircleIcon />
      </span>
      <div className={views.grow}>
        <DynamicFieldEditTextFieldView input={row.input} id={inputId} />
      </div>
      <button
        type="button"
        className={[views.addButton, state.canAdd ? views.addButtonReady : ''].join(' ')}
        onClick={() => row.add()}
        data-testid="checkbox-add"
      >
        {`Add ${row.field.displayName}`}
      </button>
    </div>
  );
}

/**
 * The add row is keyed by the number its record got when created. A successful add puts a new
 * record in the state, so React mounts a fresh, empty input; a refused duplicate keeps the record,
 * and with it the typed text.
 */
export function DynamicFieldCheckBoxEditView({
  editor,
}: {
  editor: DynamicFieldCheckBoxEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      {state.allValues.map((option, at) => {
        // Matching is by text, so an option listed twice shows both copies on or off together. The
        // position in the key below keeps such copies distinct for React.
        const on = state.selection.includes(option);
        return (
          <button
            key={`${at}-${option}`}
            type="button"
            role="checkbox"
            aria-checked={on}
            className={views.tapRow}
            aria-describedby={state.showsError ? errorId : undefined}
            onClick={() => editor.toggle(option)}
          >
            <span className={views.mark}>{on ? <CheckCircleIcon /> : <CircleIcon />}</span>
            <span className={`${views.optionText} ${views.grow}`}>{option}</span>
          </button>
        );
      })}
      {field.allowMultipleValues && <AddRow key={state.addRow.key} row={state.addRow} />}
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
