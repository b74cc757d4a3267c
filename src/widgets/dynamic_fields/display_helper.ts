/** The display factory: a read-only view of a stored value for every definition. */
import { DynamicFieldComponentType, type DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import type { DynamicFieldBaseDisplayWidget } from './display_base';
import { DynamicFieldDropDownDisplayWidget } from './dropdown/display';
import { DynamicFieldDropDownDynamicDisplayWidget } from './dropdown_dynamic/display';
import { DynamicFieldHeaderDisplayWidget } from './header/display';
import { DynamicFieldTextDisplayWidget } from './text/display';
import { DynamicFieldURLDisplayWidget } from './url/display';

export class DynamicFieldDisplayHelper {
  private constructor() {}

  /** Never none: a type without a view of its own shows its value as text. */
  static getWidget(
    field: DynamicField,
    value: unknown,
    selectedKey: string | null = null,
  ): DynamicFieldBaseDisplayWidget {
    switch (field.componentType) {
      case DynamicFieldComponentType.DROPDOWN:
        return new DynamicFieldDropDownDisplayWidget(field, value);
      case DynamicFieldComponentType.DROPDOWN_DYNAMIC:
        return new DynamicFieldDropDownDynamicDisplayWidget(field, value, selectedKey);
      case DynamicFieldComponentType.HEADER:
        return new DynamicFieldHeaderDisplayWidget(field);
      case DynamicFieldComponentType.URL:
        return new DynamicFieldURLDisplayWidget(field, value);
      default:
        return new DynamicFieldTextDisplayWidget(field, value);
    }
  }
}
