/** The option readers of drop-downs and the chaining of tagged drop-downs. */
import { DynamicFieldDropDownEditWidget } from './edit';
import { getListValuesFromJSON } from './options';

export class DynamicFieldDropDownUtils {
  private constructor() {}

  /**
   * Options from a map (key to label; empty labels left out), a list (each item is key and label),
   * the JSON text of either, or a comma-separated text. With `innerKey`, a map's entry under that
   * key is read instead.
   */
  static readonly getListValuesFromJSON = getListValuesFromJSON;

  /**
   * Loads the options of every DROPDOWN editor of `editors`. A tagged child (parentTagId 0) gets
   * the part of its list values under the key chosen in its parent, the drop-down whose
   * primary field names the child; with no choice there it is left as it is.
   */
  static setStreamsForAllDropDownFields(
    editors: readonly unknown[],
    choices: ReadonlyMap<string, string>,
  ): void {
    const dropDowns = editors.filter(
      (editor): editor is DynamicFieldDropDownEditWidget => editor instanceof DynamicFieldDropDownEditWidget,
    );
    for (const editor of dropDowns) {
      const { field } = editor;
      if (!field.taggedField || field.parentTagId !== 0) {
        DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, false);
        continue;
      }
      const parent = dropDowns.find((candidate) => candidate.field.primaryField === field.fieldId);
      if (parent === undefined) continue;
      const chosen = choices.get(parent.getFieldId());
      if (typeof chosen === 'string' && chosen !== '') {
        DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, true, { innerKey: chosen });
      }
    }
  }
}
