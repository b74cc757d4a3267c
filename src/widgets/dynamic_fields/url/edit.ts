/** The editor of URL fields: always a web address, always editable. */
import type { DynamicField } from '../dynamic_field';
import {
  DynamicFieldEditTextFieldWidget,
  DynamicFieldTextInputEditWidget,
  TextInputKind,
} from '../edit_text_field';

export class DynamicFieldURLEditWidget extends DynamicFieldTextInputEditWidget {
  readonly input: DynamicFieldEditTextFieldWidget;

  constructor(field: DynamicField, fieldValue: string) {
    super(field);
    this.input = new DynamicFieldEditTextFieldWidget({
      title: field.displayName,
      hint: field.hint,
      value: fieldValue,
      keyboard: TextInputKind.url,
      minimum: field.minCharacters,
      maximum: field.maxCharacters,
      mandatory: field.mandatory,
    });
  }
}
