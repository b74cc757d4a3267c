/**
 * The product code of a sale: how it was entered, the test it must pass before it is written, the
 * messages of a refused code and the rules of the fields it is typed into.
 */
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { StringUtils } from '../../../core/string';
import { UpperCaseTextInputFormatter } from '../../authentication/signup_code_scan/upper_case_text_input_formatter';

/** How a code was entered: its text travels as "saleEntryType" and "kv_entry_mode". */
export const ScanEntryMode = {
  SCAN: 'SCAN',
  MANUAL: 'MANUAL',
} as const;
export type ScanEntryMode = (typeof ScanEntryMode)[keyof typeof ScanEntryMode];

export function scanEntryModeFrom(value: unknown): ScanEntryMode {
  return value === ScanEntryMode.SCAN ? ScanEntryMode.SCAN : ScanEntryMode.MANUAL;
}

/** The settings the code test reads; the edition's by default. */
export interface ProductCodeSettings {
  readonly isImeiMode: boolean;
  readonly minLength: number;
}

export function appProductCodeSettings(): ProductCodeSettings {
  return {
    isImeiMode: ClientInfo.isProductCodeAsIMEI,
    minLength: ClientInfo.minLengthForProductSaleCode,
  };
}

/** The IMEI rule in IMEI mode, else the minimum length. */
export function isValidProduct(code: string | null | undefined, settings: ProductCodeSettings): boolean {
  if (code === null || code === undefined || code === '') return false;
  if (settings.isImeiMode) return StringUtils.isValidIMEI(code);
  return code.length >= settings.minLength;
}

export function invalidProductMessage(settings: ProductCodeSettings): string {
  if (settings.isImeiMode) return LocaleText.from('incentives_imei_invalid_try_again');
  return LocaleText.from('incentives_product_invalid_try_again').replaceAll('%d', String(settings.minLength));
}

export function duplicateProductMessage(settings: ProductCodeSettings): string {
  return LocaleText.from(
    settings.isImeiMode
      ? 'incentives_imei_already_scanned_try_another'
      : 'incentives_product_already_applied',
  );
}

const IMEI_FIELD_MAX_LENGTH = 20;
const PRODUCT_FIELD_MAX_LENGTH = 50;

function cut(text: string, length: number): string {
  return [...text].slice(0, length).join('');
}

function onlyLettersAndDigits(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '');
}

// Product numbers are printed with hyphens (BEV-COLA-033) and are stored under that code, so a
// typed hyphen stays; without it the code would match no product.
function productNumberCharacters(text: string): string {
  return text.replace(/[^0-9A-Za-z-]/g, '');
}

/**
 * What a typed code keeps: in IMEI mode at most 20 characters in the case typed, only 0-9, A-Z
 * and a-z; else at most 50, upper-cased, those and the hyphen.
 */
export function formatTypedCode(text: string, isImeiMode: boolean): string {
  if (isImeiMode) return onlyLettersAndDigits(cut(text, IMEI_FIELD_MAX_LENGTH));
  const kept = cut(text, PRODUCT_FIELD_MAX_LENGTH);
  const upper = UpperCaseTextInputFormatter.formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 }, composing: null },
    { text: kept, selection: { start: kept.length, end: kept.length }, composing: null },
  ).text;
  return productNumberCharacters(upper);
}
