/** The editor of URL fields: always a web address, always editable. */
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import {
  DynamicFieldEditTextFieldWidget,
  DynamicFieldTextInputEditWidget,
  inputOptionsOf,
  TextInputKind,
} from '../edit_text_field';

export class DynamicFieldURLEditWidget extends DynamicFieldTextInputEditWidget {
  readonly input: DynamicFieldEditTextFieldWidget;

  constructor(field: DynamicField, fieldValue: string) {
    super(field);
    // Always a web address, always editable, and no callbacks to the host.
    this.input = new DynamicFieldEditTextFieldWidget({
      ...inputOptionsOf(field, fieldValue),
      keyboard: TextInputKind.url,
    });
  }
}
