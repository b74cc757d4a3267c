/** Colours of the visit rows as CSS, and a text shade of each that stays readable on white. */
import {
  AccountCheckInStatusExtension,
  type AccountCheckInStatus,
} from '../../../modals/journey_plan/user_journey_plan';

/** "#RRGGBB" of an opaque ARGB number. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function luminance(rgb: number): number {
  const channel = (shift: number) => {
    const c = ((rgb >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The colour darkened just enough for 4.5 : 1 against white: the status colours themselves
 * (amber, grey) are too light for small text, the ring keeps them.
 */
export function readableTextColor(argb: number): string {
  let rgb = argb & 0xffffff;
  for (let step = 0; step < 40 && 1.05 / (luminance(rgb) + 0.05) < 4.5; step += 1) {
    const r = Math.floor(((rgb >> 16) & 0xff) * 0.92);
    const g = Math.floor(((rgb >> 8) & 0xff) * 0.92);
    const b = Math.floor((rgb & 0xff) * 0.92);
    rgb = (r << 16) | (g << 8) | b;
  }
  return cssColor(rgb);
}

const IN_STORE_GREY = 0xff98a2ae;

/** The row's status text key and colour: "In Store" while the visit can be checked out. */
export function visitStatusStyle(
  status: AccountCheckInStatus,
  isCheckOut: boolean,
): { textKey: string; color: number } {
  if (isCheckOut) return { textKey: 'status_in_store', color: IN_STORE_GREY };
  return {
    textKey: AccountCheckInStatusExtension.message(status),
    color: AccountCheckInStatusExtension.color(status),
  };
}
