/** The edit factory: a new editor, with a state of its own, for each definition that has one. */
import { ParsingUtils } from '../../utilities/core/parsing';
import { DynamicFieldComponentType, type DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldDropDownDynamicEditWidget } from './dropdown_dynamic/edit';
import type { DynamicFieldBaseEditWidget } from './edit_base';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLEditWidget } from './url/edit';

export interface EditWidgetInputs {
  /** The value to start with; the definition's own value is the host's usual choice. */
  fieldValue?: unknown;
  /** DROPDOWN_DYNAMIC only: the chosen key. */
  selectedKey?: string | null;
  /** DROPDOWN_DYNAMIC only: the key the form started with, when the host rebuilds after a choice. */
  startingKey?: string | null;
}

export class DynamicFieldEditHelper {
  private constructor() {}

  /** None for headers, videos, the empty type and the types whose editors are not offered. */
  static getWidget(field: DynamicField, inputs: EditWidgetInputs = {}): DynamicFieldBaseEditWidget | null {
    const fieldValue = inputs.fieldValue ?? null;
    switch (field.componentType) {
      case DynamicFieldComponentType.DROPDOWN:
        return new DynamicFieldDropDownEditWidget(field, fieldValue);
      case DynamicFieldComponentType.DROPDOWN_DYNAMIC: {
        const selectedKey = inputs.selectedKey ?? null;
        return new DynamicFieldDropDownDynamicEditWidget(
          field,
          fieldValue,
          selectedKey,
          inputs.startingKey === undefined ? selectedKey : inputs.startingKey,
        );
      }
      case DynamicFieldComponentType.NUMBER:
      case DynamicFieldComponentType.PHONE:
      case DynamicFieldComponentType.TEXTFIELD:
        return new DynamicFieldTextEditWidget(field, ParsingUtils.stringFrom(fieldValue));
      case DynamicFieldComponentType.URL:
        return new DynamicFieldURLEditWidget(field, ParsingUtils.stringFrom(fieldValue));
      default:
        return null;
    }
  }
}
