import { ParsingUtils } from '../core/parsing';
import { MapUtils } from '../core/map';

/**
 * The short identity of a journey-plan account: what is selected, listed and stamped onto actions.
 * An empty id means "no account" (the selection is cleared by storing such a record).
 */
export class JPAccountBasicInfo {
  /** One-line display address; not stored, set by the account search from the address fields. */
  address: string | null = null;

  constructor(
    readonly addressFields: Record<string, string> = {},
    readonly id: string = '',
    readonly name: string = '',
    readonly type: string = '',
    readonly typeId: string = '',
  ) {}

  static fromJSON(map: unknown): JPAccountBasicInfo {
    const json = ParsingUtils.mapFrom(map);
    const addressFields: Record<string, string> = {};
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['addressFields']))) {
      MapUtils.setOwn(addressFields, key, ParsingUtils.stringFrom(value));
    }
    return new JPAccountBasicInfo(
      addressFields,
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.stringFrom(json['name']),
      ParsingUtils.stringFrom(json['type']),
      ParsingUtils.stringFrom(json['typeId']),
    );
  }

  get isValid(): boolean {
    return this.id !== '';
  }

  /** The address is display-only and is not written. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      typeId: this.typeId,
      addressFields: this.addressFields,
    };
  }
}
