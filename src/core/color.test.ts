/*
 * Pins down two readers of hex colour text that differ on the same input: "#FFF" is 0x00000fff
 * from getColorFromHex but 0xffffffff from parseHexColor, and unreadable text gives a default in
 * the first and an exception in the second.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, HexColorError, OPAQUE_BLACK, parseHexColor } from './color';

describe('ColorUtils.getColorFromHex', () => {
  // The padded text is ten characters long when its length is tested, so no FF is added; nine
  // digits keep their low 32 bits, and -1 wraps to 0xffffffff.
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

describe('parseHexColor', () => {
  // Four digits fit into six only once, so ABCD becomes FFABCD, read as 0x00ffabcd.
  it.each<[string | null | undefined, number | null]>([
    ['#FFF', 0xffffffff],
    ['#A', 0xffaaaaaa],
    ['#12', 0xff121212],
    ['#ABC', 0xffabcabc],
    ['#ABCD', 0x00ffabcd],
    ['#ABCDE', 0x0ffabcde],
    ['#ff0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['##00ff00', 0xff00ff00],
    ['#1234567', null],
    ['#123456789', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });

  it.each(['#', '##', '#GG0000', '#12 34', '-1'])('%j is no colour and throws', (text) => {
    expect(() => parseHexColor(text)).toThrow(HexColorError);
  });
});
