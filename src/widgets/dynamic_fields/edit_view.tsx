/** Places an editor of the edit factory: its frame (which the host scrolls to and focuses) and its view. */
import { useCallback, type JSX } from 'react';

import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldDropDownEditView } from './dropdown/edit_view';
import { DynamicFieldDropDownDynamicEditWidget } from './dropdown_dynamic/edit';
import { DynamicFieldDropDownDynamicEditView } from './dropdown_dynamic/edit_view';
import styles from './dynamic_field.module.css';
import type { DynamicFieldBaseEditWidget } from './edit_base';
import { DynamicFieldTextInputEditView } from './edit_text_field_view';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLEditWidget } from './url/edit';
import { GlobeIcon } from './url/globe_icon';

function EditorBody({ editor }: { editor: DynamicFieldBaseEditWidget }): JSX.Element | null {
  if (editor instanceof DynamicFieldTextEditWidget) return <DynamicFieldTextInputEditView editor={editor} />;
  if (editor instanceof DynamicFieldURLEditWidget) {
    return <DynamicFieldTextInputEditView editor={editor} icon={<GlobeIcon />} />;
  }
  if (editor instanceof DynamicFieldDropDownEditWidget)
    return <DynamicFieldDropDownEditView editor={editor} />;
  if (editor instanceof DynamicFieldDropDownDynamicEditWidget) {
    return <DynamicFieldDropDownDynamicEditView editor={editor} />;
  }
  return null;
}

export function DynamicFieldEditView({ editor }: { editor: DynamicFieldBaseEditWidget }): JSX.Element {
  const attach = useCallback((element: HTMLDivElement | null) => editor.attachElement(element), [editor]);
  const name = editor.field.displayName.trim();
  return (
    <div
      ref={attach}
      className={styles.field}
      tabIndex={-1}
      role="group"
      aria-label={name === '' ? undefined : name}
      data-testid={`dynamic-field-${editor.getFieldId()}`}
    >
      <EditorBody editor={editor} />
    </div>
  );
}
