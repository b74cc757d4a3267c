/** The edit factory: a new editor, with a state of its own, for each definition that has one. */
import { ParsingUtils } from '../../core/parsing';
import { DynamicFieldComponentType, type DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldAccountSelectorEditWidget } from './account_selector/edit';
import { DynamicFieldCheckBoxEditWidget } from './checkbox/edit';
import { DynamicFieldDateEditWidget } from './date/edit';
import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldDropDownDynamicEditWidget } from './dropdown_dynamic/edit';
import type { DynamicFieldBaseEditWidget } from './edit_base';
import { DynamicFieldImagesEditWidget } from './images/edit';
import { DynamicFieldImagesWithCaptionEditWidget } from './images_with_caption/edit';
import { DynamicFieldMapEditWidget } from './map/edit';
import { DynamicFieldPieChartEditWidget } from './pie_chart/edit';
import { DynamicFieldRadioEditWidget } from './radio/edit';
import { DynamicFieldSocialEditWidget } from './social/edit';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLEditWidget } from './url/edit';

/**
 * Everything here is optional. The definition's own value is not read as a fallback, so a host
 * that leaves out fieldValue gets an editor that starts from null.
 */
export interface EditWidgetInputs {
  /** The value to start with; the definition's own value is the host's usual choice. */
  fieldValue?: unknown;
  /** DROPDOWN_DYNAMIC only: the chosen key. */
  selectedKey?: string | null;
  /** DROPDOWN_DYNAMIC only: the key the form started with, when the host rebuilds after a choice. */
  startingKey?: string | null;
}

/**
 * Keeps no editors: two calls for the same field give two objects with separate state. The host
 * must hold on to the one it shows, because asking again would lose what the user entered.
 */
export class DynamicFieldEditHelper {
  private constructor() {}

  /** None for headers, videos and the empty type. */
  static getWidget(field: DynamicField, inputs: EditWidgetInputs = {}): DynamicFieldBaseEditWidget | null {
    // Only null and undefined become null here; an empty text, 0 or false reaches the editor as it
    // is.
    const fieldValue = inputs.fieldValue ?? null;
    switch (field.componentType) {
      case DynamicFieldComponentType.ACCOUNTSELECTOR:
        return new DynamicFieldAccountSelectorEditWidget(field, fieldValue);
      case DynamicFieldComponentType.CHECKBOX:
        return new DynamicFieldCheckBoxEditWidget(field, fieldValue);
      case DynamicFieldComponentType.DATE:
        return new DynamicFieldDateEditWidget(field, fieldValue);
      case DynamicFieldComponentType.DROPDOWN:
        return new DynamicFieldDropDownEditWidget(field, fieldValue);
      case DynamicFieldComponentType.DROPDOWN_DYNAMIC: {
        const selectedKey = inputs.selectedKey ?? null;
        // An undefined startingKey means a fresh form, so the selected key is also the start. An
        // explicit null is kept, because it says the form began without a key. With options x and
        // y, a null start and 'y' selected, the start resolves to 'x' and the editor reports a
        // change; replacing null with 'y' would hide that change.
        return new DynamicFieldDropDownDynamicEditWidget(
          field,
          fieldValue,
          selectedKey,
          inputs.startingKey === undefined ? selectedKey : inputs.startingKey,
        );
      }
      // A single image and a list of images share one editor class, which receives the field and
      // can tell them apart only through it.
      case DynamicFieldComponentType.IMAGE:
      case DynamicFieldComponentType.IMAGE_LIST:
        return new DynamicFieldImagesEditWidget(field, fieldValue);
      case DynamicFieldComponentType.IMAGE_LIST_WITH_CAPTION:
        return new DynamicFieldImagesWithCaptionEditWidget(field, fieldValue);
      case DynamicFieldComponentType.MAP_POINT:
        return new DynamicFieldMapEditWidget(field, fieldValue);
      case DynamicFieldComponentType.NUMBER:
      case DynamicFieldComponentType.PHONE:
      case DynamicFieldComponentType.TEXTFIELD:
        // These three types share the text editor and get their value as text, converted here. The
        // editors given the raw fieldValue have to interpret it themselves, as the DROPDOWN editor
        // does in its constructor.
        return new DynamicFieldTextEditWidget(field, ParsingUtils.stringFrom(fieldValue));
      case DynamicFieldComponentType.PIE_CHART:
        return new DynamicFieldPieChartEditWidget(field, fieldValue);
      case DynamicFieldComponentType.RADIO_BUTTON:
        return new DynamicFieldRadioEditWidget(field, fieldValue);
      case DynamicFieldComponentType.SOCIAL:
        return new DynamicFieldSocialEditWidget(field, fieldValue);
      case DynamicFieldComponentType.URL:
        return new DynamicFieldURLEditWidget(field, ParsingUtils.stringFrom(fieldValue));
      // Callers must handle null. A component type added without a case of its own also ends here,
      // so its field gets no editor and no error is raised.
      default:
        return null;
    }
  }
}
