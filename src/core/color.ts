export const OPAQUE_BLACK = 0xff000000;

const HEX_NUMBER = /^[+-]?[0-9A-F]+$/;

export class ColorUtils {
  /**
   * 32-bit ARGB colour from "#RRGGBB" (made opaque) or "#AARRGGBB". A text of another length is
   * read as its number (three digits give a transparent colour); a text that is not hexadecimal
   * gives `defaultColor`.
   */
  static getColorFromHex(hex: string | null | undefined, options: { defaultColor?: number } = {}): number {
    const defaultColor = options.defaultColor ?? OPAQUE_BLACK;
    if (!hex) return defaultColor;
    let text = hex.toUpperCase().replace(/#/g, '');
    if (text.length === 6) text = `FF${text}`;
    text = text.trim();
    if (!HEX_NUMBER.test(text)) return defaultColor;
    const negative = text.startsWith('-');
    const magnitude = BigInt(`0x${text.replace(/^[+-]/, '')}`);
    return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
  }
}

/** Thrown for a colour text that holds no hexadecimal digits, or other characters beside them. */
export class HexColorError extends Error {
  constructor(text: string) {
    super(`Not a hex colour: "${text}"`);
    this.name = 'HexColorError';
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * 32-bit ARGB colour of a form or template colour text. One to six digits are repeated to six and
 * made opaque ("ABC" twice, not each digit doubled); four and five digits are read as they are, so
 * they come out transparent, as templates written for this reading expect. Eight digits are
 * #AARRGGBB, as everywhere else in the app. Seven, or nine and more, give no colour, so the caller's
 * default applies. A text that is only "#" signs or holds anything but hex digits throws: inside a
 * template that fails the element.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  if (!text) return null;
  const digits = text.toUpperCase().replace(/#/g, '');
  if (!HEX_DIGITS.test(digits)) throw new HexColorError(text);
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  if (digits.length > 6) return null;
  const repeated = digits.repeat(Math.floor(6 / digits.length));
  return Number.parseInt(`FF${repeated}`, 16) >>> 0;
}
