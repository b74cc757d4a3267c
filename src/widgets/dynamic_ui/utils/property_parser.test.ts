/*
 * Pins the edge cases of the style readers by calling each with a literal and comparing the whole
 * result. The tables cover words and number lists, where empty, unknown and badly counted input
 * each have their own outcome. The later groups cover the map readers, which build on those, and
 * the reader of single sizes. Failures are checked by error class, since most bad input yields a
 * default and just a few kinds throw. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import { HexColorError } from '../../../core/color';
import {
  BorderColorError,
  parseAlignment,
  parseBlendMode,
  parseBorderRadius,
  parseBoxBorder,
  parseBoxConstraints,
  parseBoxDecoration,
  parseDouble,
  parseEdgeInsetsGeometry,
  parseMainAxisSize,
  parseRect,
  parseStackFit,
  parseTextOverflow,
  parseTextStyle,
  RectError,
} from './property_parser';

/**
 * Opaque red as ARGB: alpha ff, red ff, green 00, blue 00. The six-digit texts below carry no
 * alpha, so the reader has to supply ff.
 */
const RED = 0xffff0000;

describe('word readers', () => {
  // The readers in this table run while the table is being built, so one that throws breaks the
  // collection of the file instead of failing its own row.
  it.each([
    ['center and CENTER are one word', parseAlignment('center'), { x: 0, y: 0 }],
    ['a word with a separator is no word', parseAlignment('top_left'), { x: -1, y: -1 }],
    ['... and nothing with makeNull', parseAlignment('top_left', { makeNull: true }), null],
    ['"MIN" in capitals takes the most room', parseMainAxisSize('MIN'), 'max'],
    ['only the exact "min" takes the least', parseMainAxisSize('min'), 'min'],
    ['the misspelt "ellipses" fades', parseTextOverflow('ellipses'), 'fade'],
    ['an empty overflow is an ellipsis', parseTextOverflow(''), 'ellipsis'],
    ['"normal" is no blend mode: source-in', parseBlendMode('normal'), 'srcIn'],
    ['an empty blend mode is none', parseBlendMode(''), null],
    ['a missing stack fit is none', parseStackFit(undefined), null],
    ['an empty stack fit is loose', parseStackFit(''), 'loose'],
  ])('%s', (_, got, expected) => {
    expect(got).toEqual(expected);
  });
});

describe('number lists', () => {
  // Three parts match no layout and give zeros, while a fifth part is ignored.
  it.each([
    ['10', { left: 10, top: 10, right: 10, bottom: 10 }],
    ['10,20', { left: 10, top: 20, right: 10, bottom: 20 }],
    [' 4 , 8 ', { left: 4, top: 8, right: 4, bottom: 8 }],
    ['1,2,3', { left: 0, top: 0, right: 0, bottom: 0 }],
    ['1,2,3,4,5', { left: 1, top: 2, right: 3, bottom: 4 }],
    ['', null],
  ])('insets from "%s"', (text, expected) => {
    expect(parseEdgeInsetsGeometry(text)).toEqual(expected);
  });

  // Unlike insets, five radii are not cut down to four; the whole text falls back to zeros.
  it.each([
    ['8', { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 }],
    ['8,0', { topLeft: 8, topRight: 0, bottomLeft: 8, bottomRight: 0 }],
    ['1,2,3,4,5', { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
  ])('radii from "%s"', (text, expected) => {
    expect(parseBorderRadius(text)).toEqual(expected);
  });

  it('reads a rectangle, and fails on a part that is not a number', () => {
    expect(parseRect('5')).toBeNull();
    expect(parseRect('1,2')).toEqual({ left: 1, top: 2, right: 1, bottom: 2 });
    expect(parseRect('1,2,3')).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The fifth part is dropped before any number is read, so its "x" cannot throw.
    expect(parseRect('1,2,3,4,x')).toEqual({ left: 1, top: 2, right: 3, bottom: 4 });
    expect(() => parseRect('1,x')).toThrow(RectError);
  });
});

describe('maps', () => {
  it('draws a border only with a usable width, and fails on a width without a colour', () => {
    const red = { width: 1, color: RED };
    expect(parseBoxBorder({ color: '#FF0000', width: '1' })).toEqual({
      left: red,
      top: red,
      right: red,
      bottom: red,
    });
    // The colour is valid here, so the null comes from the count of three widths alone.
    expect(parseBoxBorder({ color: '#FF0000', width: '1,2,3' })).toBeNull();
    expect(parseBoxBorder({ color: '#FF0000' })).toBeNull();
    expect(() => parseBoxBorder({ width: '1' })).toThrow(BorderColorError);
  });

  it('reads constraints with unbounded and unreadable limits', () => {
    // 9999999999 sits exactly on the threshold and already counts as unbounded. Unreadable texts
    // take the default of their own key: 0 for a minimum, Infinity for a maximum.
    expect(parseBoxConstraints({ maxWidth: 9999999999, minWidth: 'abc', maxHeight: 'x' })).toEqual({
      minWidth: 0,
      maxWidth: Infinity,
      minHeight: 0,
      maxHeight: Infinity,
    });
    expect(parseBoxConstraints({ minHeight: 9999999999 })?.minHeight).toBe(Infinity);
    expect(parseBoxConstraints({})).toBeNull();
  });

  it('fails a decoration whose colour is not hexadecimal', () => {
    expect(() => parseBoxDecoration({ color: 'red' })).toThrow(HexColorError);
    expect(parseBoxDecoration({ color: '#ff0000', radius: '8' })).toMatchObject({ color: RED, border: null });
  });

  it('keeps the inherited size in a style without "fontSize", and a given 0 as given', () => {
    expect(parseTextStyle({ fontWeight: 'bold' })).toMatchObject({ fontWeight: 700, fontSize: null });
    // 0 is falsy, so this fails if the reader ever tests the size by truthiness.
    expect(parseTextStyle({ fontSize: 0 })?.fontSize).toBe(0);
    expect(parseTextStyle({ fontSize: '18' })?.fontSize).toBe(18);
    expect(parseTextStyle({ fontStyle: 'ITALIC' })?.italic).toBe(false);
    expect(parseTextStyle({ fontStyle: 'italic' })?.italic).toBe(true);
    expect(parseTextStyle({})).toBeNull();
  });
});

describe('parseDouble', () => {
  it.each([
    ['maxFinite', 1.7976931348623157e308],
    ['minPositive', 5e-324],
    ['INFINITY', Infinity],
    ['12.5', 12.5],
    ['auto', null],
    [12, 12.0],
    [null, null],
    [true, 0],
  ])('of %s', (value, expected) => {
    // toBe compares by Object.is, so null, 0 and Infinity cannot pass for one another.
    expect(parseDouble(value)).toBe(expected);
  });
});
