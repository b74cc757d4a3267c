/** The editor of TEXTFIELD, NUMBER and PHONE fields: one text input whose keyboard and check follow the type. */
import { DynamicFieldComponentType, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import {
  DynamicFieldEditTextFieldWidget,
  DynamicFieldTextInputEditWidget,
  inputOptionsOf,
  TextInputKind,
} from '../edit_text_field';

/** The keyboard a field type asks for; types without one of their own get plain text. */
export function keyboardFor(type: DynamicFieldComponentType): TextInputKind | null {
  switch (type) {
    case DynamicFieldComponentType.URL:
      return TextInputKind.url;
    case DynamicFieldComponentType.TEXTFIELD:
      return TextInputKind.text;
    case DynamicFieldComponentType.PHONE:
      return TextInputKind.phone;
    case DynamicFieldComponentType.NUMBER:
      return TextInputKind.number;
    default:
      return null;
  }
}

export class DynamicFieldTextEditWidget extends DynamicFieldTextInputEditWidget {
  readonly input: DynamicFieldEditTextFieldWidget;
  private onValueChanged: ((value: string, message: string) => void) | null = null;
  private onEditingCompleted: (() => void) | null = null;

  constructor(field: DynamicField, fieldValue: string) {
    super(field);
    this.input = new DynamicFieldEditTextFieldWidget({
      ...inputOptionsOf(field, fieldValue),
      keyboard: keyboardFor(field.componentType),
      enabled: field.isEditable,
      onValueChanged: (value, message) => this.onValueChanged?.(value, message),
      onEditingCompleted: () => this.onEditingCompleted?.(),
    });
  }

  setOnValueChanged(callback: ((value: string, message: string) => void) | null): void {
    this.onValueChanged = callback;
  }

  setOnEditingCompleted(callback: (() => void) | null): void {
    this.onEditingCompleted = callback;
  }
}
