/**
 * The address edit's logic: five text editors made once (all but line 2 mandatory), and the submit that returns a
 * new address only when every editor is valid and something changed.
 */
import { AnalyticsUserProfile } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { ProfileAddress } from '../../../modals/profile/user_profile';
import { LocaleText } from '../../../services/localizations/locale_text';
import { StateSubject } from '../../../core/read_stream';
import { DynamicFieldTextEditWidget } from '../../../widgets/dynamic_fields/text/edit';

type AddressPart = 'line1' | 'line2' | 'city' | 'state' | 'postalCode';

// Many addresses have no second line: it may stay empty.
const ADDRESS_FIELDS: readonly { key: string; part: AddressPart; maximum: number; optional?: true }[] = [
  { key: 'address_line1', part: 'line1', maximum: 100 },
  { key: 'address_line2', part: 'line2', maximum: 100, optional: true },
  { key: 'address_city', part: 'city', maximum: 50 },
  { key: 'address_state', part: 'state', maximum: 50 },
  { key: 'address_postal_code', part: 'postalCode', maximum: 12 },
];

/** A plain text field of 2 to `maximum` characters, labelled by the text of `key`. */
function addressField(key: string, value: string, maximum: number, mandatory: boolean): DynamicField {
  const label = LocaleText.from(key);
  const field = new DynamicField();
  field.componentType = DynamicFieldComponentType.EMPTY;
  field.fieldId = '';
  field.displayName = label;
  field.hint = LocaleText.from('enter_field_hint').replace('%x', label);
  field.mandatory = mandatory;
  field.isEditable = true;
  field.isDisabled = false;
  field.minCharacters = 2;
  field.maxCharacters = maximum;
  field.value = value;
  return field;
}

export class UserAddressEditBloc {
  private readonly activitySubject = new StateSubject(false);
  readonly activityIndicator = this.activitySubject.stream;
  /** In screen order: line 1, line 2, city, state, postal code. */
  readonly editors: readonly DynamicFieldTextEditWidget[];

  constructor(private readonly address: ProfileAddress) {
    this.editors = ADDRESS_FIELDS.map(
      ({ key, part, maximum, optional }) =>
        new DynamicFieldTextEditWidget(
          addressField(key, address[part], maximum, optional !== true),
          address[part],
        ),
    );
  }

  /**
   * The new address, or null while an editor is invalid (each shows its message and the first
   * is scrolled into view) or nothing changed.
   */
  async submit(): Promise<ProfileAddress | null> {
    let firstInvalid: DynamicFieldTextEditWidget | null = null;
    let changed = false;
    for (const editor of this.editors) {
      if (!editor.isValid()) {
        editor.showErrorMessage();
        firstInvalid ??= editor;
      }
      if (editor.isValueChanged()) changed = true;
    }
    if (firstInvalid) {
      await firstInvalid.ensureVisible();
      return null;
    }
    if (!changed) return null;
    void AnalyticsLogger.logUserProfileEvent(AnalyticsUserProfile.profileAddressChanged);
    const result = new ProfileAddress();
    const values = this.editors.map((editor) => editor.getValue());
    ADDRESS_FIELDS.forEach(({ part }, index) => {
      result[part] = values[index] ?? '';
    });
    result.countryCode = this.address.countryCode;
    return result;
  }

  dispose(): void {
    this.activitySubject.complete();
  }
}
