/** The editor of SOCIAL fields: one address input per network of the list values. */
import type { DynamicField, DynamicFieldSocialLink } from '../../../modals/dynamic_fields/dynamic_field';
import { MapUtils } from '../../../core/map';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldSocialEditSingleWidget } from './edit_single';
import { socialLinksOf, socialValuesFrom } from './values';

export interface SocialEditState {
  /** Network id to address; a cleared network is left out. */
  readonly values: Readonly<Record<string, string>>;
  readonly showsError: boolean;
}

export class DynamicFieldSocialEditWidget extends DynamicFieldBaseEditWidget {
  private readonly originalValues: Readonly<Record<string, string>>;
  private readonly subject: StateSubject<SocialEditState>;
  readonly rows: readonly DynamicFieldSocialEditSingleWidget[];

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.originalValues = socialValuesFrom(fieldValue);
    this.subject = new StateSubject<SocialEditState>({
      values: socialValuesFrom(fieldValue),
      showsError: false,
    });
    this.rows = socialLinksOf(field).map((link) => {
      link.text = this.originalValues[link.id] ?? '';
      return new DynamicFieldSocialEditSingleWidget(field, link, (changed, text) =>
        this.didChange(changed, text),
      );
    });
  }

  get state(): ReadStream<SocialEditState> {
    return this.subject.stream;
  }

  /** Stored whether valid or not: the row's own check decides validity. */
  private didChange(link: DynamicFieldSocialLink, text: string): void {
    const values = { ...this.subject.value.values };
    if (text === '') delete values[link.id];
    else MapUtils.setOwn(values, link.id, text);
    this.subject.next({ values, showsError: false });
  }

  private get isFieldsInErrorState(): boolean {
    return this.rows.some((row) => row.hasError.value);
  }

  getValue(): Record<string, string> {
    return { ...this.subject.value.values };
  }

  isValid(): boolean {
    if (this.isFieldsInErrorState) return false;
    return !this.field.mandatory || Object.keys(this.subject.value.values).length > 0;
  }

  /** When a row is in error it shows its own message instead. */
  showErrorMessage(): void {
    if (this.isFieldsInErrorState) return;
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  /** Any network whose address differs from the start, a cleared one included. */
  isValueChanged(): boolean {
    const current = this.subject.value.values;
    const ids = new Set([...Object.keys(current), ...Object.keys(this.originalValues)]);
    return [...ids].some((id) => (current[id] ?? '') !== (this.originalValues[id] ?? ''));
  }
}
