/** Places an editor of the edit factory: its frame (which the host scrolls to and focuses) and its view. */
import { useCallback, type JSX } from 'react';

import { DynamicFieldAccountSelectorEditWidget } from './account_selector/edit';
import { DynamicFieldAccountSelectorEditView } from './account_selector/edit_view';
import { DynamicFieldCheckBoxEditWidget } from './checkbox/edit';
import { DynamicFieldCheckBoxEditView } from './checkbox/edit_view';
import { DynamicFieldDateEditWidget } from './date/edit';
import { DynamicFieldDateEditView } from './date/edit_view';
import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldDropDownEditView } from './dropdown/edit_view';
import { DynamicFieldDropDownDynamicEditWidget } from './dropdown_dynamic/edit';
import { DynamicFieldDropDownDynamicEditView } from './dropdown_dynamic/edit_view';
import styles from './dynamic_field.module.css';
import type { DynamicFieldBaseEditWidget } from './edit_base';
import { DynamicFieldTextInputEditView } from './edit_text_field_view';
import { DynamicFieldImagesEditWidget } from './images/edit';
import { DynamicFieldImagesEditView } from './images/edit_view';
import { DynamicFieldImagesWithCaptionEditWidget } from './images_with_caption/edit';
import { DynamicFieldImagesWithCaptionEditView } from './images_with_caption/edit_view';
import { DynamicFieldMapEditWidget } from './map/edit';
import { DynamicFieldMapEditView } from './map/edit_view';
import { DynamicFieldPieChartEditWidget } from './pie_chart/edit';
import { DynamicFieldPieChartEditView } from './pie_chart/edit_view';
import { DynamicFieldRadioEditWidget } from './radio/edit';
import { DynamicFieldRadioEditView } from './radio/edit_view';
import { DynamicFieldSocialEditWidget } from './social/edit';
import { DynamicFieldSocialEditView } from './social/edit_view';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLEditWidget } from './url/edit';
import { GlobeIcon } from './url/globe_icon';

/**
 * Picks the view by the editor's class. The first match wins and `instanceof` accepts subclasses
 * too, so a class that extends another one in this chain has to be tested before its parent. A new
 * editor class needs a branch here as well as in the factory, or its frame stays empty.
 */
function EditorBody({ editor }: { editor: DynamicFieldBaseEditWidget }): JSX.Element | null {
  if (editor instanceof DynamicFieldDateEditWidget) return <DynamicFieldDateEditView editor={editor} />;
  if (editor instanceof DynamicFieldRadioEditWidget) return <DynamicFieldRadioEditView editor={editor} />;
  if (editor instanceof DynamicFieldAccountSelectorEditWidget) {
    return <DynamicFieldAccountSelectorEditView editor={editor} />;
  }
  if (editor instanceof DynamicFieldImagesEditWidget) return <DynamicFieldImagesEditView editor={editor} />;
  if (editor instanceof DynamicFieldImagesWithCaptionEditWidget) {
    return <DynamicFieldImagesWithCaptionEditView editor={editor} />;
  }
  if (editor instanceof DynamicFieldMapEditWidget) return <DynamicFieldMapEditView editor={editor} />;
  if (editor instanceof DynamicFieldCheckBoxEditWidget)
    return <DynamicFieldCheckBoxEditView editor={editor} />;
  if (editor instanceof DynamicFieldPieChartEditWidget)
    return <DynamicFieldPieChartEditView editor={editor} />;
  if (editor instanceof DynamicFieldSocialEditWidget) return <DynamicFieldSocialEditView editor={editor} />;
  // Plain text, textarea, number and phone fields share this editor class; the differences lie in
  // the `keyboard` of its input, which the view turns into attributes.
  if (editor instanceof DynamicFieldTextEditWidget) return <DynamicFieldTextInputEditView editor={editor} />;
  // Same view as for text, but a given icon switches it to the row layout with the input beside
  // the icon.
  if (editor instanceof DynamicFieldURLEditWidget) {
    return <DynamicFieldTextInputEditView editor={editor} icon={<GlobeIcon />} />;
  }
  if (editor instanceof DynamicFieldDropDownEditWidget)
    return <DynamicFieldDropDownEditView editor={editor} />;
  if (editor instanceof DynamicFieldDropDownDynamicEditWidget) {
    return <DynamicFieldDropDownDynamicEditView editor={editor} />;
  }
  // An editor of another class draws no body, yet the frame around it is still rendered and
  // attached, so the host can go on scrolling to it.
  return null;
}

/**
 * The frame has a `tabIndex` of -1: code can focus it, but the Tab key passes over it and goes to
 * the controls inside. The test id is built from the field id, so a field with the id "f1" is
 * found as "dynamic-field-f1".
 */
export function DynamicFieldEditView({ editor }: { editor: DynamicFieldBaseEditWidget }): JSX.Element {
  // React calls a ref callback again whenever its identity changes, first with null and then with
  // the element. Tying it to `editor` avoids that detach and attach on ordinary renders, while a
  // swapped editor still works: the old one receives null, then the new one receives the element.
  // Unmounting passes null too, so `attachElement` has to accept it.
  const attach = useCallback((element: HTMLDivElement | null) => editor.attachElement(element), [editor]);
  // A name made of blanks trims to nothing, and the group then gets no `aria-label` instead of an
  // empty one.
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
