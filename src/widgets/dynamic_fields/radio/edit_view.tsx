/*
 * Draws the radio editor as a title, one button per key and the error text. The rows hold no
 * state: a tap calls the editor's choose, which publishes the new value with the error cleared,
 * and the stream redraws the rows.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { RadioOffIcon, RadioOnIcon } from '../field_icons';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldRadioEditWidget } from './edit';

/** Rows are toggle buttons: a second tap on the chosen one clears it, which a radio group cannot say. */
export function DynamicFieldRadioEditView({ editor }: { editor: DynamicFieldRadioEditWidget }): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      {editor.keys.map((key, at) => {
        // Rows are matched by text, so a key listed twice shows both rows as pressed. The position
        // in the React key keeps such rows distinct.
        const on = key === state.value;
        return (
          <button
            key={`${at}-${key}`}
            type="button"
            className={views.tapRow}
            aria-pressed={on}
            aria-describedby={state.showsError ? errorId : undefined}
            onClick={() => editor.choose(key)}
          >
            <span className={views.mark}>{on ? <RadioOnIcon /> : <RadioOffIcon />}</span>
            <span className={`${views.optionText} ${views.grow}`}>{key}</span>
          </button>
        );
      })}
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
