/**
 * The app's colour values as 32-bit ARGB numbers (0xAARRGGBB). Three come from the edition and
 * are read once, at first use; start-up loads the package information before any view asks.
 */
import { ClientInfo, type ColorSwatch } from './client_edition';

let primary: number | null = null;
let primarySwatch: ColorSwatch | null = null;

export const AppColor = {
  get primary(): number {
    return (primary ??= ClientInfo.colorPrimary);
  },
  get primarySwatch(): ColorSwatch {
    return (primarySwatch ??= ClientInfo.colorPrimarySwatch);
  },
  background: 0xfff5f8fa,
  /** Forgets the edition colours (tests that switch editions). */
  reset(): void {
    primary = null;
    primarySwatch = null;
  },
};

/** A CSS colour for an ARGB number, optionally with its alpha scaled by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const alpha = (Math.floor(value / 0x1000000) / 255) * opacity;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
