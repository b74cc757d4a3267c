import type { CountryCodeRow } from './country_codes';

/** Where the flag pictures are kept under the app's assets. */
export const COUNTRY_PICKER_ASSET_PREFIX = 'lib/widgets/country_code_picker/';

/** One country of the table; its text form is its dialling code. */
export class CountryCode {
  readonly name: string;
  /** "flags/" and the code in lower case, ".png". */
  readonly flagAsset: string;
  readonly code: string;
  readonly dialCode: string;

  private constructor(name: string, code: string, dialCode: string) {
    this.name = name;
    this.code = code;
    this.dialCode = dialCode;
    this.flagAsset = `flags/${code.toLowerCase()}.png`;
    Object.freeze(this);
  }

  static fromRow(row: CountryCodeRow): CountryCode {
    return new CountryCode(row.name, row.code, row.dial_code);
  }

  /** The asset key of the flag picture. */
  get flagAssetKey(): string {
    return COUNTRY_PICKER_ASSET_PREFIX + this.flagAsset;
  }

  toString(): string {
    return this.dialCode;
  }

  toCountryStringOnly(): string {
    return this.name;
  }
}
