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
