/** The display factory: a read-only view of a stored value for every definition. */
import { DynamicFieldComponentType, type DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldCheckBoxDisplayWidget } from './checkbox/display';
import { DynamicFieldDateDisplayWidget } from './date/display';
import type { DynamicFieldBaseDisplayWidget } from './display_base';
import { DynamicFieldDropDownDisplayWidget } from './dropdown/display';
import { DynamicFieldDropDownDynamicDisplayWidget } from './dropdown_dynamic/display';
import { DynamicFieldHeaderDisplayWidget } from './header/display';
import { DynamicFieldImagesDisplayWidget } from './images/display';
import { DynamicFieldImagesWithCaptionDisplayWidget } from './images_with_caption/display';
import { DynamicFieldMapDisplayWidget } from './map/display';
import { DynamicFieldPieChartDisplayWidget } from './pie_chart/display';
import { DynamicFieldRadioDisplayWidget } from './radio/display';
import { DynamicFieldSocialDisplayWidget } from './social/display';
import { DynamicFieldTextDisplayWidget } from './text/display';
import { DynamicFieldURLDisplayWidget } from './url/display';

/**
 * Maps a field's component type to the record that displays it. It holds no state and the private
 * constructor rules out instances, so the static method is the sole entry.
 */
export class DynamicFieldDisplayHelper {
  private constructor() {}

  /** Never none: a type without a view of its own shows its value as text. */
  static getWidget(
    field: DynamicField,
    value: unknown,
    selectedKey: string | null = null,
  ): DynamicFieldBaseDisplayWidget {
    // The choice rests on the component type alone; the value is passed on without being looked
    // at. A record therefore comes back for an empty or malformed value too, and the caller has to
    // ask its isFieldValuesValid whether it has anything to show.
    switch (field.componentType) {
      case DynamicFieldComponentType.CHECKBOX:
        return new DynamicFieldCheckBoxDisplayWidget(field, value);
      case DynamicFieldComponentType.DATE:
        return new DynamicFieldDateDisplayWidget(field, value);
      case DynamicFieldComponentType.DROPDOWN:
        return new DynamicFieldDropDownDisplayWidget(field, value);
      case DynamicFieldComponentType.DROPDOWN_DYNAMIC:
        // The one case that uses selectedKey; for other types a key passed in has no effect, and a
        // caller that leaves it out sends null here.
        return new DynamicFieldDropDownDynamicDisplayWidget(field, value, selectedKey);
      case DynamicFieldComponentType.HEADER:
        // The stored value is dropped here: a header record is built from the definition alone.
        return new DynamicFieldHeaderDisplayWidget(field);
      // Both types share one view, so a change to it affects single images and image lists alike.
      case DynamicFieldComponentType.IMAGE:
      case DynamicFieldComponentType.IMAGE_LIST:
        return new DynamicFieldImagesDisplayWidget(field, value);
      case DynamicFieldComponentType.IMAGE_LIST_WITH_CAPTION:
        return new DynamicFieldImagesWithCaptionDisplayWidget(field, value);
      case DynamicFieldComponentType.MAP_POINT:
        return new DynamicFieldMapDisplayWidget(field, value);
      case DynamicFieldComponentType.PIE_CHART:
        return new DynamicFieldPieChartDisplayWidget(field, value);
      case DynamicFieldComponentType.RADIO_BUTTON:
        return new DynamicFieldRadioDisplayWidget(field, value);
      case DynamicFieldComponentType.SOCIAL:
        return new DynamicFieldSocialDisplayWidget(field, value);
      case DynamicFieldComponentType.URL:
        return new DynamicFieldURLDisplayWidget(field, value);
      // A component type added without a case of its own still compiles and ends up here, shown as
      // text, so a missing case does not raise an error.
      default:
        return new DynamicFieldTextDisplayWidget(field, value);
    }
  }
}
