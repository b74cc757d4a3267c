/**
 * The registration edit's logic: one text editor per registration field, and the submit that
 * returns every field's value once no field the user can edit is invalid.
 */
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import type { UserProfileRegistrationField } from '../../../modals/profile/user_profile';
import { DynamicFieldTextEditWidget } from '../../../widgets/dynamic_fields/text/edit';

const DEFAULT_MAXIMUM = 100;

function registrationField(source: UserProfileRegistrationField): DynamicField {
  const field = new DynamicField();
  field.componentType = DynamicFieldComponentType.EMPTY;
  field.fieldId = source.fieldId;
  field.displayName = source.displayName;
  field.hint = source.hint;
  field.isEditable = source.isEditable;
  field.mandatory = source.mandatory;
  field.maxCharacters = source.maxCharacters < 1 ? DEFAULT_MAXIMUM : source.maxCharacters;
  field.minCharacters = 0;
  field.isDisabled = false;
  field.value = source.value;
  return field;
}

export class UserSelfRegistrationEdit {
  readonly editors: readonly DynamicFieldTextEditWidget[];

  constructor(fields: readonly UserProfileRegistrationField[]) {
    this.editors = fields.map(
      (field) => new DynamicFieldTextEditWidget(registrationField(field), field.value),
    );
  }

  /**
   * Field id to value for every field, or null. Each invalid field shows its message; one the user
   * can edit holds the screen (the first is scrolled into view), one they cannot does not, since
   * they could not mend it. Nothing changed: null.
   */
  async submit(): Promise<Record<string, string> | null> {
    const values: Record<string, string> = {};
    let changed = false;
    let firstInvalid: DynamicFieldTextEditWidget | null = null;
    for (const editor of this.editors) {
      values[editor.getFieldId()] = editor.getValue();
      if (!editor.isValid()) {
        editor.showErrorMessage();
        if (editor.field.isEditable) firstInvalid ??= editor;
      }
      if (editor.isValueChanged()) changed = true;
    }
    if (firstInvalid) {
      await firstInvalid.ensureVisible();
      return null;
    }
    return changed ? values : null;
  }
}
