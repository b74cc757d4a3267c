/**
 * Turns the values of the property readers into CSS. Left and right of a template become the
 * start and end of the reading direction, so a template mirrors in right-to-left languages as
 * the rest of the app does.
 */
import type { CSSProperties } from 'react';

import { argbToCss } from '../../../../app_managers/app_color';
import type {
  Alignment,
  BorderRadius,
  BoxBorder,
  BoxConstraints,
  BoxDecoration,
  CrossAxisAlignment,
  EdgeInsets,
  MainAxisAlignment,
  TextStyle,
} from '../../utils/property_parser';

/**
 * Only null and undefined count as no colour; 0 is a number and still goes to argbToCss. The
 * undefined result makes React leave the property out, so the element keeps what its class or
 * parent gives it.
 */
export function cssColor(argb: number | null | undefined): string | undefined {
  return argb === null || argb === undefined ? undefined : argbToCss(argb);
}

/** A length; an infinite one fills what the parent gives. */
export function cssLength(value: number | null | undefined): string | number | undefined {
  // NaN is dropped along with the missing values, since it is no valid CSS length. A plain 0
  // passes through and stays 0.
  if (value === null || value === undefined || Number.isNaN(value)) return undefined;
  if (value === Number.POSITIVE_INFINITY) return '100%';
  if (value === Number.NEGATIVE_INFINITY) return 0;
  // React writes a bare number as pixels for length properties, so 12 becomes 12px.
  return value;
}

/**
 * An infinite bound means no bound here, so the property is left out, where cssLength would turn
 * it into 100%. A maxWidth of infinity with a minWidth of 40 gives only a minimum of 40.
 */
function limit(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Null gives an empty object, so a caller can spread the result without a check.
 */
export function paddingCss(insets: EdgeInsets | null): CSSProperties {
  if (!insets) return {};
  return {
    paddingInlineStart: insets.left,
    paddingBlockStart: insets.top,
    paddingInlineEnd: insets.right,
    paddingBlockEnd: insets.bottom,
  };
}

export function marginCss(insets: EdgeInsets | null): CSSProperties {
  if (!insets) return {};
  return {
    marginInlineStart: insets.left,
    marginBlockStart: insets.top,
    marginInlineEnd: insets.right,
    marginBlockEnd: insets.bottom,
  };
}

/**
 * The CSS names put the block side first and the inline side second, so borderStartEndRadius is
 * the top corner at the end of the line. A topLeft of 8 therefore rounds the top right corner in a
 * right-to-left language.
 */
export function radiusCss(radius: BorderRadius | null): CSSProperties {
  if (!radius) return {};
  return {
    borderStartStartRadius: radius.topLeft,
    borderStartEndRadius: radius.topRight,
    borderEndStartRadius: radius.bottomLeft,
    borderEndEndRadius: radius.bottomRight,
  };
}

export function borderCss(border: BoxBorder | null): CSSProperties {
  if (!border) return {};
  // A side of width 0 still yields a full border value, "0px solid" and the colour, which draws no
  // line.
  const side = (s: BoxBorder['left']): string => `${s.width}px solid ${argbToCss(s.color)}`;
  return {
    borderInlineStart: side(border.left),
    borderBlockStart: side(border.top),
    borderInlineEnd: side(border.right),
    borderBlockEnd: side(border.bottom),
  };
}

export function decorationCss(decoration: BoxDecoration | null): CSSProperties {
  if (!decoration) return {};
  // The three parts set different properties, so their order does not matter. Without a colour the
  // backgroundColor key is still there as undefined, so spreading this result over another style
  // clears that style's background.
  return {
    backgroundColor: cssColor(decoration.color),
    ...borderCss(decoration.border),
    ...radiusCss(decoration.borderRadius),
  };
}

export function constraintsCss(constraints: BoxConstraints | null): CSSProperties {
  if (!constraints) return {};
  return {
    minInlineSize: limit(constraints.minWidth),
    maxInlineSize: limit(constraints.maxWidth),
    minBlockSize: limit(constraints.minHeight),
    maxBlockSize: limit(constraints.maxHeight),
  };
}

/**
 * Indexed by the numbers -1, 0 and 1, which JavaScript turns into these string keys. An alignment
 * of x 1 and y -1 gives flex-end and flex-start, the top corner at the end of the line.
 */
const FLEX_POSITION = { '-1': 'flex-start', '0': 'center', '1': 'flex-end' } as const;

/** A child placed at `alignment` of a flex box laid out in a row. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  return {
    display: 'flex',
    justifyContent: FLEX_POSITION[alignment.x],
    alignItems: FLEX_POSITION[alignment.y],
  };
}

/**
 * The Record type makes the compiler demand an entry for each MainAxisAlignment value, so a value
 * added to that type must be mapped here as well.
 */
const MAIN_AXIS: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export function mainAxisCss(value: MainAxisAlignment | null): CSSProperties['justifyContent'] {
  // No value leaves the property out, so the flex box keeps its stylesheet or default alignment.
  return value ? MAIN_AXIS[value] : undefined;
}

const CROSS_AXIS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export function crossAxisCss(value: CrossAxisAlignment | null): CSSProperties['alignItems'] {
  return value ? CROSS_AXIS[value] : undefined;
}

/**
 * An undefined entry leaves the property out of the inline style, so "none" does not override a
 * line set by a class.
 */
const DECORATION_LINE = {
  lineThrough: 'line-through',
  overline: 'overline',
  underline: 'underline',
  none: undefined,
} as const;

/** A text style; what it leaves unset is inherited. `scale` multiplies the size. */
export function textStyleCss(style: TextStyle | null, scale: number | null = null): CSSProperties {
  const size = style?.fontSize ?? null;
  let fontSize: CSSProperties['fontSize'];
  // A size of 14 with a scale of 1.5 gives 21. Without a size the same scale gives "1.5em", which
  // multiplies the inherited size, and with neither the size stays unset.
  if (size !== null) fontSize = size * (scale ?? 1);
  else if (scale !== null) fontSize = `${scale}em`;
  // A scale still applies when there is no style at all.
  if (!style) return { fontSize };
  return {
    color: cssColor(style.color),
    fontSize,
    letterSpacing: style.letterSpacing === 0 ? undefined : style.letterSpacing,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : undefined,
    textDecorationLine: DECORATION_LINE[style.decoration],
    fontFamily: style.fontFamily === '' ? undefined : style.fontFamily,
  };
}
