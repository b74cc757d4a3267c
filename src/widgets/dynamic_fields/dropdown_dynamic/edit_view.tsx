/*
 * Draws dependent drop-downs for both the form and the read-only record. The control takes plain
 * values and a callback instead of an editor, which lets both use it. Picks go out through
 * onChanged, and the new selection appears only when the caller renders again with another
 * selected key.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DropDownWidget } from '../../drop_down/drop_down_widget';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import styles from '../dynamic_field.module.css';
import { dropDownItems } from '../dropdown/edit_view';
import type { DropDownOptions } from '../dropdown/options';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldDropDownDynamicEditWidget } from './edit';

/** The title and, when there are options, the control; shared by the editor and the display. */
export function DynamicFieldDropDownDynamicControl({
  field,
  options,
  selected,
  onChanged,
}: {
  field: DynamicField;
  options: DropDownOptions;
  /**
   * Null, or a key the options lack, leaves the control without a value.
   */
  selected: string | null;
  onChanged: (key: string) => void;
}): JSX.Element {
  // With no options only the title is drawn, so a mandatory field can be invalid with nothing to
  // pick from.
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      {options.size > 0 && (
        <DropDownWidget
          items={dropDownItems(options)}
          onChanged={onChanged}
          title={field.displayName.trim() === '' ? field.hint : field.displayName}
          value={selected !== null && options.has(selected) ? selected : null}
          hint={<span className={styles.hint}>{field.hint}</span>}
          isExpanded
          testId={`dynamic-dropdown-${field.fieldId}`}
        />
      )}
    </>
  );
}

export function DynamicFieldDropDownDynamicEditView({
  editor,
}: {
  editor: DynamicFieldDropDownDynamicEditWidget;
}): JSX.Element {
  // Only the error is streamed. Options and selection are read from the editor on each render,
  // which suffices because its value and key are readonly and the host builds a new editor after a
  // choice.
  const showsError = useStream(editor.showsError);
  return (
    <>
      <DynamicFieldDropDownDynamicControl
        field={editor.field}
        options={editor.getActualFieldValues()}
        selected={editor.getSelectedValue()}
        onChanged={(key) => editor.choose(key)}
      />
      {showsError && <DynamicFieldEditErrorWidget text={editor.field.hint} />}
    </>
  );
}
