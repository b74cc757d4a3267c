/**
 * The look of a template node: each reader turns one "ui" value (a word, a comma-separated
 * number list or a small map) into a plain value that the element views turn into CSS. They keep
 * no state and read nothing but their argument. Words are compared upper-cased; a value outside
 * the vocabulary gives the reader's default. Only three things throw: a colour text that is not
 * hexadecimal, a border whose width is usable but has no colour, and a rectangle with a part that
 * is not a number.
 */
import { parseHexColor } from '../../../core/color';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';

/** A point of a box: -1 is the start (left/top), 0 the centre, 1 the end. */
export interface Alignment {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

/**
 * Distances in the order in which a four-number text lists them: left, top, right, bottom. CSS
 * shorthand starts at the top, so the values can't be joined as they stand.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The bottom left corner comes before the bottom right, so "1,2,3,4" puts 3 at the bottom left.
 * CSS shorthand goes clockwise and would need the last two swapped.
 */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/**
 * Holds four edges, not a position with a width and height. Being an alias, it is interchangeable
 * with insets for the compiler.
 */
export type Rect = EdgeInsets;

export interface BorderSide {
  readonly width: number;
  /** ARGB. */
  readonly color: number;
}

export interface BoxBorder {
  readonly left: BorderSide;
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
}

/** Limits in logical pixels; an unbounded maximum is Infinity. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * Each part is null on its own when its key gives nothing, so one may be set without the others.
 */
export interface BoxDecoration {
  readonly color: number | null;
  readonly border: BoxBorder | null;
  readonly borderRadius: BorderRadius | null;
}

export type TextDecorationLine = 'lineThrough' | 'overline' | 'underline' | 'none';

export interface TextStyle {
  readonly color: number | null;
  /** None keeps the inherited size. */
  readonly fontSize: number | null;
  readonly letterSpacing: number;
  /**
   * A multiple of 100 from 100 to 900; 400 when the word is missing or unknown.
   */
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly decoration: TextDecorationLine;
  readonly fontFamily: string;
  readonly debugLabel: string;
}

export type Axis = 'horizontal' | 'vertical';
export type BlendMode =
  | 'clear'
  | 'src'
  | 'dst'
  | 'srcOver'
  | 'dstOver'
  | 'srcIn'
  | 'dstIn'
  | 'srcOut'
  | 'dstOut'
  | 'srcATop'
  | 'dstATop'
  | 'xor'
  | 'plus'
  | 'modulate'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'colorDodge'
  | 'colorBurn'
  | 'hardLight'
  | 'softLight'
  | 'difference'
  | 'exclusion'
  | 'multiply'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ClipBehavior = 'antiAlias' | 'none' | 'hardEdge' | 'antiAliasWithSaveLayer';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';
export type FlexFit = 'tight' | 'loose';
export type HitTestBehavior = 'deferToChild' | 'translucent' | 'opaque';
export type ImageRepeat = 'repeat' | 'repeatX' | 'repeatY' | 'noRepeat';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type Overflow = 'visible' | 'clip';
export type StackFit = 'loose' | 'expand' | 'passthrough';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextOverflow = 'ellipsis' | 'clip' | 'fade';
export type VerticalDirection = 'up' | 'down';
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type WrapCrossAlignment = 'start' | 'end' | 'center';

/** Thrown for a border whose width is given without a colour to draw it in. */
export class BorderColorError extends Error {
  constructor() {
    super('A border width needs a colour');
    // Without this the name would read "Error", inherited from the base class, in logs and stack
    // traces.
    this.name = 'BorderColorError';
  }
}

/** Thrown for a rectangle text with a part that is not a number. */
export class RectError extends Error {
  constructor(text: string) {
    super(`Not a rectangle: "${text}"`);
    this.name = 'RectError';
  }
}

/**
 * A limit at or above this number is treated as no limit: 9999999999 becomes Infinity, 9999999998
 * stays as it is.
 */
const UNBOUNDED_FROM = 9999999999;

/** Upper-cased word to value, in the order the words are tried. */
function wordReader<T>(words: Readonly<Record<string, T>>, empty: T, other: T): (value: unknown) => T {
  return (value) => {
    const text = ParsingUtils.stringFrom(value);
    if (text === '') return empty;
    const word = text.toUpperCase();
    return Object.hasOwn(words, word) ? words[word] : other;
  };
}

/**
 * The entries are handed out as they are, not copied, so callers share one object per word and
 * must not change it.
 */
const ALIGNMENTS: Record<string, Alignment> = {
  TOPLEFT: { x: -1, y: -1 },
  TOPCENTER: { x: 0, y: -1 },
  TOPRIGHT: { x: 1, y: -1 },
  CENTERLEFT: { x: -1, y: 0 },
  CENTER: { x: 0, y: 0 },
  CENTERRIGHT: { x: 1, y: 0 },
  BOTTOMLEFT: { x: -1, y: 1 },
  BOTTOMCENTER: { x: 0, y: 1 },
  BOTTOMRIGHT: { x: 1, y: 1 },
};

export const TOP_LEFT: Alignment = ALIGNMENTS['TOPLEFT'];
export const CENTER: Alignment = ALIGNMENTS['CENTER'];

/**
 * Stands apart from the word readers because the fallback depends on the call: an empty or unknown
 * word gives the top left, or null with makeNull. A caller can so tell "not given" from a real
 * "topLeft".
 */
export function parseAlignment(
  value: unknown,
  { makeNull = false }: { makeNull?: boolean } = {},
): Alignment | null {
  const word = ParsingUtils.stringFrom(value).toUpperCase();
  if (Object.hasOwn(ALIGNMENTS, word)) return ALIGNMENTS[word];
  return makeNull ? null : TOP_LEFT;
}

export const parseAxis = wordReader<Axis>(
  { HORIZONTAL: 'horizontal', VERTICAL: 'vertical' },
  'horizontal',
  'horizontal',
);

/**
 * The compiler checks that each entry is a valid mode but not that the list is complete. A mode
 * added to the type and forgotten here would be read as an unknown word, that is as "srcIn".
 */
const BLEND_MODES: BlendMode[] = [
  'clear',
  'src',
  'dst',
  'srcOver',
  'dstOver',
  'srcIn',
  'dstIn',
  'srcOut',
  'dstOut',
  'srcATop',
  'dstATop',
  'xor',
  'plus',
  'modulate',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'colorDodge',
  'colorBurn',
  'hardLight',
  'softLight',
  'difference',
  'exclusion',
  'multiply',
  'hue',
  'saturation',
  'color',
  'luminosity',
];

/**
 * The lookup keys are derived from the list, so "srcOver", "SRCOVER" and "srcover" all find
 * "srcOver". Empty means no blending was asked for and gives null; an unknown word still blends,
 * as "srcIn".
 */
export const parseBlendMode = wordReader<BlendMode | null>(
  Object.fromEntries(BLEND_MODES.map((mode) => [mode.toUpperCase(), mode])),
  null,
  'srcIn',
);

/**
 * Null means no fit was given, whereas an unknown word yields "none", which is a fit in its own
 * right. Views have to keep the two apart.
 */
export const parseBoxFit = wordReader<BoxFit | null>(
  {
    FILL: 'fill',
    CONTAIN: 'contain',
    COVER: 'cover',
    FITWIDTH: 'fitWidth',
    FITHEIGHT: 'fitHeight',
    NONE: 'none',
    SCALEDOWN: 'scaleDown',
  },
  null,
  'none',
);

export const parseClipBehavior = wordReader<ClipBehavior>(
  {
    ANTIALIAS: 'antiAlias',
    NONE: 'none',
    HARDEDGE: 'hardEdge',
    ANTIALIASWITHSAVELAYER: 'antiAliasWithSaveLayer',
  },
  'antiAlias',
  'antiAlias',
);

/**
 * An empty value leaves the choice to the caller as null; an unknown word centres.
 */
export const parseCrossAxisAlignment = wordReader<CrossAxisAlignment | null>(
  { START: 'start', END: 'end', CENTER: 'center', STRETCH: 'stretch', BASELINE: 'baseline' },
  null,
  'center',
);

export const parseFilterQuality = wordReader<FilterQuality>(
  { NONE: 'none', LOW: 'low', MEDIUM: 'medium', HIGH: 'high' },
  'low',
  'low',
);

/**
 * "loose" needs no entry, as whatever is not "tight" ends there anyway.
 */
export const parseFlexFit = wordReader<FlexFit>({ TIGHT: 'tight' }, 'loose', 'loose');

/**
 * The generated keys run from W100 to W900, so "w600" gives 600. A bare "600" has no key and falls
 * back to 400.
 */
export const parseFontWeight = wordReader<number>(
  {
    ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`W${n}00`, n * 100])),
    NORMAL: 400,
    BOLD: 700,
  },
  400,
  400,
);

export const parseHitTestBehavior = wordReader<HitTestBehavior>(
  { DEFERTOCHILD: 'deferToChild', TRANSLUCENT: 'translucent', OPAQUE: 'opaque' },
  'deferToChild',
  'deferToChild',
);

export const parseImageRepeat = wordReader<ImageRepeat>(
  { REPEAT: 'repeat', REPEATX: 'repeatX', REPEATY: 'repeatY', NOREPEAT: 'noRepeat' },
  'noRepeat',
  'noRepeat',
);

/**
 * Shared by the main axis and wrap readers. The const assertion keeps the literal types, so a word
 * added here must exist in both unions to compile.
 */
const MAIN_AXIS_WORDS = {
  START: 'start',
  END: 'end',
  CENTER: 'center',
  SPACEBETWEEN: 'spaceBetween',
  SPACEAROUND: 'spaceAround',
  SPACEEVENLY: 'spaceEvenly',
} as const;

/**
 * Differs from the wrap reader, which uses the same words, in one case: empty gives null here and
 * "start" there.
 */
export const parseMainAxisAlignment = wordReader<MainAxisAlignment | null>(MAIN_AXIS_WORDS, null, 'start');

/** Only the exact lower-case "min" takes the least room. */
export function parseMainAxisSize(value: unknown): MainAxisSize {
  return ParsingUtils.stringFrom(value) === 'min' ? 'min' : 'max';
}

export const parseOverflow = wordReader<Overflow>({ VISIBLE: 'visible', CLIP: 'clip' }, 'clip', 'clip');

/**
 * A missing value has to be caught before the word reader, which works on text and could not tell
 * it from an empty one. Missing gives null, empty gives "loose".
 */
export function parseStackFit(value: unknown): StackFit | null {
  if (value === null || value === undefined) return null;
  return wordReader<StackFit>(
    { LOOSE: 'loose', EXPAND: 'expand', PASSTHROUGH: 'passthrough' },
    'loose',
    'loose',
  )(value);
}

export const parseTextAlign = wordReader<TextAlign>(
  { LEFT: 'left', RIGHT: 'right', CENTER: 'center', JUSTIFY: 'justify', START: 'start', END: 'end' },
  'start',
  'start',
);

/**
 * "ideographic" is the fallback as well, so it is reached without an entry of its own.
 */
export const parseTextBaseline = wordReader<TextBaseline>(
  { ALPHABETIC: 'alphabetic' },
  'ideographic',
  'ideographic',
);

export const parseTextDecoration = wordReader<TextDecorationLine>(
  { LINETHROUGH: 'lineThrough', OVERLINE: 'overline', UNDERLINE: 'underline' },
  'none',
  'none',
);

/**
 * Empty and unknown part ways here: an unset overflow gets an ellipsis, while a misspelt word such
 * as "ellipses" fades.
 */
export const parseTextOverflow = wordReader<TextOverflow>(
  { ELLIPSIS: 'ellipsis', CLIP: 'clip', FADE: 'fade' },
  'ellipsis',
  'fade',
);

export const parseVerticalDirection = wordReader<VerticalDirection>({ UP: 'up' }, 'down', 'down');

export const parseWrapAlignment = wordReader<WrapAlignment>(MAIN_AXIS_WORDS, 'start', 'start');

export const parseWrapCrossAlignment = wordReader<WrapCrossAlignment>(
  { START: 'start', END: 'end', CENTER: 'center' },
  'start',
  'start',
);

/** The parts of a number list; none for an empty text. */
function partsOf(value: unknown): string[] | null {
  const text = ParsingUtils.stringFrom(value);
  if (text === '') return null;
  return text.includes(',') ? text.split(',') : [text];
}

/**
 * An unreadable part becomes 0 and does not fail the list. The function is passed straight to map,
 * which also hands over the index, so a second parameter added here would receive that index.
 */
function number(part: string): number {
  return ParsingUtils.doubleFrom(part.trim(), 0);
}

/**
 * One number serves all sides; two are horizontal then vertical, so "10,20" gives 10 left and
 * right, 20 top and bottom. Null means nothing was given, which differs from insets of zero.
 */
export function parseEdgeInsetsGeometry(value: unknown): EdgeInsets | null {
  const parts = partsOf(value);
  if (!parts) return null;
  const n = parts.map(number);
  if (n.length === 1) return { left: n[0], top: n[0], right: n[0], bottom: n[0] };
  if (n.length === 2) return { left: n[0], top: n[1], right: n[0], bottom: n[1] };
  // Numbers after the fourth are ignored, so "1,2,3,4,5" reads like "1,2,3,4".
  if (n.length >= 4) return { left: n[0], top: n[1], right: n[2], bottom: n[3] };
  // Just a count of three gets here: it gives zeros, not null.
  return { left: 0, top: 0, right: 0, bottom: 0 };
}

export function parseBorderRadius(value: unknown): BorderRadius | null {
  const parts = partsOf(value);
  if (!parts) return null;
  const n = parts.map(number);
  if (n.length === 1) return { topLeft: n[0], topRight: n[0], bottomLeft: n[0], bottomRight: n[0] };
  // Two radii split the box into left and right, not top and bottom: "8,0" rounds both left
  // corners and leaves the right ones square.
  if (n.length === 2) return { topLeft: n[0], topRight: n[1], bottomLeft: n[0], bottomRight: n[1] };
  // The count must be exactly four. Three, five or more fall through to square corners, unlike
  // insets, which accept extra numbers.
  if (n.length === 4) return { topLeft: n[0], topRight: n[1], bottomLeft: n[2], bottomRight: n[3] };
  return { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
}

export function parseRect(value: unknown): Rect | null {
  const text = ParsingUtils.stringFrom(value);
  // A single number is no rectangle, so "5" gives null where insets would use it for all sides.
  if (!text.includes(',')) return null;
  const parts = text.split(',');
  // Checked before any part is read, so "1,x,3" gives zeros and does not throw.
  if (parts.length === 3) return { left: 0, top: 0, right: 0, bottom: 0 };
  // Cuts the list to the parts in use first, so a bad fifth part is never read.
  const n = parts.slice(0, parts.length === 2 ? 2 : 4).map((part) => {
    // Uses parseDouble and not the lenient list reader, because only its null tells an unreadable
    // part from a real 0. An empty part counts as unreadable, so "1," throws.
    const read = parseDouble(part.trim());
    if (read === null) throw new RectError(text);
    return read;
  });
  // The right and bottom edges repeat the left and top: "1,2" gives 1, 2, 1, 2.
  if (n.length === 2) return { left: n[0], top: n[1], right: n[0], bottom: n[1] };
  return { left: n[0], top: n[1], right: n[2], bottom: n[3] };
}

/**
 * A size: a real as it is, an integer as a real, the words of the largest, smallest and infinite
 * values, a text the number it spells; none for nothing or a text that spells no number, 0 for
 * any other kind of value.
 */
export function parseDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    // The words are matched before trimming, so "maxFinite" with spaces around it is not
    // recognised and ends as null.
    switch (value.toUpperCase()) {
      case 'MINPOSITIVE':
        // The smallest positive number, 5e-324, not the most negative one.
        return Number.MIN_VALUE;
      case 'MAXFINITE':
        return Number.MAX_VALUE;
      case 'INFINITY':
        return Number.POSITIVE_INFINITY;
      case 'NEGATIVEINFINITY':
        return Number.NEGATIVE_INFINITY;
    }
    const text = value.trim();
    // Needed because Number('') is 0, which would turn a blank text into a size of zero.
    if (text === '') return null;
    // The whole text must be a number: "12px" gives null, where parseFloat would return 12.
    // Notations such as "1e3" are accepted and give 1000.
    const read = Number(text);
    return Number.isNaN(read) ? null : read;
  }
  return 0;
}

/**
 * A missing colour comes back as null, while a text that is not hexadecimal throws and the error
 * passes through the calling reader.
 */
function colorOf(value: unknown): number | null {
  return parseHexColor(ParsingUtils.stringFrom(value));
}

/**
 * The width is judged before the colour. A map without a usable width gives null whatever its
 * colour, and the colour is demanded only once there is something to draw.
 */
export function parseBoxBorder(value: unknown): BoxBorder | null {
  const map = ParsingUtils.mapFrom(value);
  if (Object.keys(map).length === 0) return null;
  const widthText = ParsingUtils.stringFrom(map['width']);
  if (widthText.trim() === '') return null;
  // An unreadable width becomes 0 here and still counts as one, so it does not lead to null and
  // still needs a colour.
  const widths = widthText.split(',').map(number);
  if (widths.length !== 1 && widths.length !== 2 && widths.length !== 4) return null;
  const color = colorOf(map['color']);
  // Compared with null and not by truthiness, since fully transparent black is the number 0 and a
  // valid colour.
  if (color === null) throw new BorderColorError();
  const side = (width: number): BorderSide => ({ width, color });
  if (widths.length === 1) {
    // One object is shared by the four sides, which holds as long as nobody writes to it.
    const all = side(widths[0]);
    return { left: all, top: all, right: all, bottom: all };
  }
  if (widths.length === 2) {
    // The first width goes to left and right, the second to top and bottom, as with insets; CSS
    // shorthand takes them the other way round.
    return { left: side(widths[0]), top: side(widths[1]), right: side(widths[0]), bottom: side(widths[1]) };
  }
  return { left: side(widths[0]), top: side(widths[1]), right: side(widths[2]), bottom: side(widths[3]) };
}

export function parseBoxConstraints(value: unknown): BoxConstraints | null {
  const map = ParsingUtils.mapFrom(value);
  if (Object.keys(map).length === 0) return null;
  // `missing` stands in for an absent key and for an unreadable value alike, so "abc" as a minimum
  // gives 0 and as a maximum Infinity.
  const limit = (key: string, missing: number): number => {
    const read = ParsingUtils.doubleFrom(map[key], missing);
    // Applies to minimums too: a minHeight of 9999999999 becomes Infinity, which makes the box
    // demand unlimited room.
    return read >= UNBOUNDED_FROM ? Number.POSITIVE_INFINITY : read;
  };
  return {
    minWidth: limit('minWidth', 0),
    maxWidth: limit('maxWidth', Number.POSITIVE_INFINITY),
    minHeight: limit('minHeight', 0),
    maxHeight: limit('maxHeight', Number.POSITIVE_INFINITY),
  };
}

/**
 * Null is returned just for an empty map; a map with unknown keys still gives a decoration, with
 * its parts null. Errors of the colour and border readers are not caught, so one bad colour fails
 * the whole decoration.
 */
export function parseBoxDecoration(value: unknown): BoxDecoration | null {
  const map = ParsingUtils.mapFrom(value);
  if (Object.keys(map).length === 0) return null;
  return {
    color: colorOf(map['color']),
    border: parseBoxBorder(map['border']),
    borderRadius: parseBorderRadius(map['radius']),
  };
}

/** A style that inherits what it leaves unset; a missing "fontSize" keeps the inherited size. */
export function parseTextStyle(value: unknown): TextStyle | null {
  const map: JsonMap = ParsingUtils.mapFrom(value);
  if (Object.keys(map).length === 0) return null;
  // Tests for presence, not truthiness, so a given 0 stays 0. A size that is given but unreadable
  // also becomes 0 and does not inherit.
  const hasSize = map['fontSize'] !== undefined && map['fontSize'] !== null;
  // Apart from the colour and size, unset entries get fixed values, not null: weight 400, spacing
  // 0, no decoration. The font style is compared as written, so "ITALIC" stays upright, while
  // weight and decoration ignore case.
  return {
    color: colorOf(map['color']),
    fontSize: hasSize ? ParsingUtils.doubleFrom(map['fontSize'], 0) : null,
    letterSpacing: ParsingUtils.doubleFrom(map['letterSpacing'], 0),
    fontWeight: parseFontWeight(map['fontWeight']),
    italic: ParsingUtils.stringFrom(map['fontStyle']) === 'italic',
    decoration: parseTextDecoration(map['decoration']),
    fontFamily: ParsingUtils.stringFrom(map['fontFamily']),
    debugLabel: ParsingUtils.stringFrom(map['debugLabel']),
  };
}
