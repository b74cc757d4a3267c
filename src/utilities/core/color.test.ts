/*
 * Pins how a hex text becomes an unsigned 32-bit ARGB number, and which texts fall back to a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, OPAQUE_BLACK } from './color';

describe('ColorUtils.getColorFromHex', () => {
  // ' 80FFFFFF ' gets no FF prefix at ten characters; '#123456789' keeps its low 32 bits.
  it.each<[string | null, number]>([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['#801A2B3C', 0x801a2b3c],
    ['#FFF', 0x00000fff],
    [' 80FFFFFF ', 0x80ffffff],
    ['#123456789', 0x23456789],
    ['-1', 0xffffffff],
    ['#GGGGGG', OPAQUE_BLACK],
    ['#12 34', OPAQUE_BLACK],
    ['#', OPAQUE_BLACK],
    ['', OPAQUE_BLACK],
    [null, OPAQUE_BLACK],
  ])('%j gives %s', (hex, color) => {
    expect(ColorUtils.getColorFromHex(hex)).toBe(color);
  });

  it('answers the given default', () => {
    expect(ColorUtils.getColorFromHex('zz', { defaultColor: 0xffffffff })).toBe(0xffffffff);
  });
});
