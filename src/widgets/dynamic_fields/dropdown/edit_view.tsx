/*
 * Draws a DROPDOWN editor and turns its options into items for the drop-down control. The view
 * keeps no choice itself: it re-renders from the editor's two streams and sends each pick back
 * through choose.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DropDownWidget, type DropDownWidgetMenuItem } from '../../drop_down/drop_down_widget';
import styles from '../dynamic_field.module.css';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldDropDownEditWidget } from './edit';
import type { DropDownOptions } from './options';

/** The kit's drop-down items for options: each shows its label and carries its key. */
export function dropDownItems(options: DropDownOptions): DropDownWidgetMenuItem<string>[] {
  // The items follow the insertion order of the map, which is the order of the list values.
  return [...options].map(([key, label]) => ({
    value: key,
    label,
    child: <span className={styles.content}>{label}</span>,
  }));
}

/**
 * A key the options lack, such as a stored 'gone', is passed to the control as null, while the
 * editor still holds and submits it.
 */
export function DynamicFieldDropDownEditView({
  editor,
}: {
  editor: DynamicFieldDropDownEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  // Options have a stream of their own because chaining can replace them while the choice stays
  // the same.
  const options = useStream(editor.options);
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      <DropDownWidget
        items={dropDownItems(options)}
        // A disabled drop-down ignores taps and keys alike.
        onChanged={field.isDisabled ? null : (key) => editor.choose(key)}
        title={field.displayName.trim() === '' ? field.hint : field.displayName}
        value={options.has(state.selectedKey) ? state.selectedKey : null}
        hint={<span className={styles.hint}>{field.hint}</span>}
        isExpanded
        testId={`dynamic-dropdown-${field.fieldId}`}
      />
      <div className={state.showsError ? styles.lineError : styles.line} />
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
