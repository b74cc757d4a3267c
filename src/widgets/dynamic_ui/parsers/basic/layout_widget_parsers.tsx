/**
 * The elements that arrange and size other elements, on flexbox, grid and positioned boxes. Only
 * CONTAINER reads a binding: bound to a stream, it shows while the stream holds a value.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { parseHexColor } from '../../../../core/color';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { DynamicUiHelper } from '../../utils/helper';
import {
  parseAlignment,
  parseAxis,
  parseBorderRadius,
  parseBoxConstraints,
  parseBoxDecoration,
  parseBoxFit,
  parseClipBehavior,
  parseCrossAxisAlignment,
  parseDouble,
  parseEdgeInsetsGeometry,
  parseFlexFit,
  parseMainAxisAlignment,
  parseMainAxisSize,
  parseStackFit,
  parseTextBaseline,
  parseVerticalDirection,
  parseWrapAlignment,
  parseWrapCrossAlignment,
  type Alignment,
  type BoxFit,
} from '../../utils/property_parser';
import {
  alignmentCss,
  constraintsCss,
  crossAxisCss,
  cssColor,
  cssLength,
  decorationCss,
  mainAxisCss,
  marginCss,
  paddingCss,
  radiusCss,
} from '../abstract/css';
import {
  DynamicUiWidgetParser,
  streamOf,
  streamView,
  type DynamicUiBuildContext,
} from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';
import { SliverAppBarView, sliverAppBarOptions } from './sliver_app_bar';

/**
 * Missing sections are read through mapFrom, so callers index the result directly and leave
 * defaults to the parse helpers.
 */
export function uiOf(node: JsonMap): JsonMap {
  return ParsingUtils.mapFrom(node['ui']);
}

export function dataOf(node: JsonMap): JsonMap {
  return ParsingUtils.mapFrom(node['data']);
}

/**
 * Types that count as full width whatever they contain. Entries must be in upper case, because
 * fillsWidth converts the type before the lookup.
 */
const FULL_WIDTH = new Set([
  'EXPANDEDSIZEDBOX',
  'WRAP',
  'CHART',
  'TABLE',
  'BAR_GRAPH',
  'LINEARPROGRESS',
  'ASPECTRATIO',
  'PREFERREDSIZE',
  'SLIVERAPPBAR',
  'FITTEDBOX',
  'CARD',
  'LISTTILE',
  'LISTVIEW',
  'GRIDVIEW',
  'PAGEVIEW',
  'CAROUSELSLIDER',
]);
/**
 * Wrappers with no width rule of their own: fillsWidth asks their content instead. A new wrapper
 * that calls fill on its node belongs here, or a row nested two wrappers deep stops stretching the
 * outer one.
 */
const PASS_THROUGH = new Set([
  'PADDING',
  'OPACITY',
  'CLIPRRECT',
  'SAFEAREA',
  'SCROLLVIEW',
  'BASELINE',
  'STACK',
  'INDEXEDSTACK',
  'GESTUREDETECTOR',
]);

/**
 * Whether a node takes all the width it is given, as a row does unless told otherwise. A box that
 * only wraps such a node takes it too, so the row inside is not squeezed to its content.
 */
export function fillsWidth(input: unknown): boolean {
  // Walks down the raw template, before anything is built, until a type settles the question.
  // PADDING around OPACITY around a ROW without mainAxisSize gives true; the same nest around an
  // unlisted type gives false.
  const node = ParsingUtils.mapFrom(input);
  const type = ParsingUtils.stringFrom(node['type']).toUpperCase();
  const ui = uiOf(node);
  if (FULL_WIDTH.has(type)) return true;
  switch (type) {
    case 'ROW':
      // A missing mainAxisSize counts as max, the same default flexLine uses for a row. The two
      // must stay in step, or wrappers would stretch for a row that shrinks, or the reverse.
      return parseMainAxisSize(Object.hasOwn(ui, 'mainAxisSize') ? ui['mainAxisSize'] : 'max') === 'max';
    case 'ALIGN':
    case 'CENTER':
      // Mirrors aligned, which takes the full width when there is no widthFactor. A factor of 0
      // counts as missing in both places.
      return optionalNumber(ui['widthFactor'], 0) === null;
    case 'CONTAINER':
    case 'SIZEDBOX': {
      const width = parseDouble(ui['width']);
      // A width of its own settles it: infinity fills and a finite number does not, even around a
      // full-width child. Without one the child decides.
      if (width !== null) return width === Number.POSITIVE_INFINITY;
      return fillsWidth(node['child']);
    }
    case 'COLUMN':
      // One full-width child is enough, since the column has to be as wide as its widest child.
      return ParsingUtils.arrayFrom(node['children']).some(fillsWidth);
  }
  if (PASS_THROUGH.has(type)) {
    // STACK and INDEXEDSTACK keep a children list and the other wrappers a single child, so the
    // suffix picks the field to follow.
    return type.endsWith('STACK')
      ? ParsingUtils.arrayFrom(node['children']).some(fillsWidth)
      : fillsWidth(node['child']);
  }
  return false;
}

/** Stretches a wrapper across its column when what it wraps takes the whole width. */
function fill(node: JsonMap): CSSProperties {
  return fillsWidth(node['child']) ? { alignSelf: 'stretch' } : {};
}

/**
 * Hands the child back to the builder, which is how the parsers nest: each builds its own box and
 * leaves the content to the builder, with the same context.
 */
function childOf(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
  return DynamicUiWidgetBuilder.buildFromMap(node['child'], context);
}

function childrenOf(node: JsonMap, context: DynamicUiBuildContext): ReactNode[] {
  return DynamicUiWidgetBuilder.buildWidgets(node['children'], context);
}

/** A number of the template, none when it is missing, unreadable or the value that means absent. */
function optionalNumber(value: unknown, absent: number): number | null {
  // The absent marker doubles as the fallback, so one comparison covers both cases. With absent
  // set to -1, a value of 0 is kept and -1 becomes null; with absent set to 0, an explicit 0 also
  // becomes null.
  if (value === null || value === undefined) return null;
  const n = ParsingUtils.doubleFrom(value, absent);
  return n === absent ? null : n;
}

/**
 * Alignment coordinates as grid self-alignment keywords, for children that share one stack.
 */
const SELF = { '-1': 'start', '0': 'center', '1': 'end' } as const;

function selfAlignment(alignment: Alignment): CSSProperties {
  return { justifySelf: SELF[alignment.x], alignSelf: SELF[alignment.y] };
}

/**
 * Shared by ALIGN and CENTER. Only the presence of a factor matters: 2 and 3 both give a box that
 * follows its child, as the number itself is not multiplied in.
 */
function aligned(
  alignment: Alignment,
  widthFactor: number | null,
  heightFactor: number | null,
  child: ReactNode,
): JSX.Element {
  // Without a factor the box takes all the room it is given; with one it follows its child.
  const style: CSSProperties = {
    ...alignmentCss(alignment),
    inlineSize: widthFactor === null ? '100%' : 'fit-content',
    blockSize: heightFactor === null ? '100%' : undefined,
  };
  return (
    <div className={styles.box} style={style}>
      {child}
    </div>
  );
}

export class DynamicUiAlignWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // A missing alignment skips the parser and ends at the centre through the fallback below, as
    // does one that parses to null.
    const alignment = Object.hasOwn(ui, 'alignment') ? parseAlignment(ui['alignment']) : null;
    return aligned(
      alignment ?? { x: 0, y: 0 },
      optionalNumber(ui['widthFactor'], 0),
      optionalNumber(ui['heightFactor'], 0),
      childOf(node, context),
    );
  }
}

export class DynamicUiCenterWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    return aligned(
      { x: 0, y: 0 },
      optionalNumber(ui['widthFactor'], 0),
      optionalNumber(ui['heightFactor'], 0),
      childOf(node, context),
    );
  }
}

/** Width to height; a tablet's default box is taller than wide. */
export function defaultAspectRatio(): number {
  // With 0.75 a box 300 wide becomes 400 high; with 1 it is square. This is used when the template
  // gives no usable ratio.
  return DeviceInfo.isIPad ? 0.75 : 1;
}

export class DynamicUiAspectRatioWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const ratio = ParsingUtils.doubleFrom(ui['aspectRatio'], defaultAspectRatio());
    return (
      <div className={styles.ratio} style={{ aspectRatio: String(ratio) }}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiBaselineWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const baseline = ParsingUtils.doubleFrom(ui['baseline'], 0);
    // "alphabetic" only in lower case; the alphabetic baseline sits lower in the line box.
    const alphabetic = ParsingUtils.stringFrom(ui['baselineType']) === 'alphabetic';
    // CSS cannot place a baseline at a distance from the top, so the ascent is estimated in em and
    // padding makes up the rest. A baseline of 40 with 20px alphabetic text leaves 40 - 16 = 24px
    // of padding. The max keeps it at zero when the text already reaches lower than asked.
    const ascent = alphabetic ? '0.8em' : '0.88em';
    return (
      <div
        className={styles.box}
        data-baseline={alphabetic ? 'alphabetic' : 'ideographic'}
        style={{ ...fill(node), paddingBlockStart: `max(0px, calc(${baseline}px - ${ascent}))` }}
      >
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiClipRRectWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // Without a radius the corners are square, but the content is still clipped unless
    // clipBehavior is none.
    const radius = parseBorderRadius(Object.hasOwn(ui, 'borderRadius') ? ui['borderRadius'] : '0');
    const clip = parseClipBehavior(ui['clipBehavior']);
    return (
      <div
        className={styles.box}
        style={{ ...fill(node), ...radiusCss(radius), overflow: clip === 'none' ? 'visible' : 'hidden' }}
      >
        {childOf(node, context)}
      </div>
    );
  }
}

/**
 * Builds both ROW and COLUMN, which differ in their default size and in which axis
 * verticalDirection affects. The hasOwn tests give a missing key its default here and leave a key
 * that is present to the parse helper.
 */
function flexLine(node: JsonMap, context: DynamicUiBuildContext, direction: 'row' | 'column'): ReactNode {
  const ui = uiOf(node);
  const cross = Object.hasOwn(ui, 'crossAxisAlignment')
    ? parseCrossAxisAlignment(ui['crossAxisAlignment'])
    : 'center';
  const main = Object.hasOwn(ui, 'mainAxisAlignment')
    ? parseMainAxisAlignment(ui['mainAxisAlignment'])
    : 'start';
  // A column shrinks to its content by default while a row takes the full width. Changing the
  // row's default means changing fillsWidth too.
  const size = parseMainAxisSize(
    Object.hasOwn(ui, 'mainAxisSize') ? ui['mainAxisSize'] : direction === 'column' ? 'min' : 'max',
  );
  // For a column this reverses the main axis, so the first child sits at the bottom and a start
  // alignment packs towards the bottom. A row keeps its child order and only has its cross
  // alignment flipped.
  const up = parseVerticalDirection(ui['verticalDirection']) === 'up';
  const baseline = parseTextBaseline(ui['textBaseline']);
  const style: CSSProperties = {
    flexDirection: direction === 'column' ? (up ? 'column-reverse' : 'column') : 'row',
    justifyContent: mainAxisCss(main),
    alignItems: crossAxisCss(cross),
  };
  if (direction === 'row') {
    style.inlineSize = size === 'max' ? '100%' : 'fit-content';
    // Children flow upwards: the row's cross axis runs bottom to top.
    if (up && cross !== 'center' && cross !== 'stretch' && cross !== 'baseline') {
      // After the tests above, start and end are what is left: start moves to the bottom edge and
      // end to the top.
      style.alignItems = cross === 'start' ? 'flex-end' : 'flex-start';
    }
  } else if (size === 'max') {
    // Growing takes the free room inside a flex column, while the minimum height covers a parent
    // that is not a flex box but has a definite height.
    style.flexGrow = 1;
    style.minBlockSize = '100%';
  }
  return (
    <div
      className={direction === 'row' ? styles.row : styles.column}
      style={style}
      data-baseline={cross === 'baseline' ? baseline : undefined}
    >
      {childrenOf(node, context)}
    </div>
  );
}

export class DynamicUiColumnWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    return flexLine(node, context, 'column');
  }
}

export class DynamicUiRowWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    return flexLine(node, context, 'row');
  }
}

export class DynamicUiContainerWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const decorationMap = ParsingUtils.mapFrom(ui['decoration']);
    // The container's own colour wins over its decoration's.
    if (Object.hasOwn(ui, 'color')) decorationMap['color'] = ui['color'];
    const decoration = parseBoxDecoration(decorationMap);
    // With makeNull a missing alignment is meant to stay null, because the code below has to tell
    // "no alignment" from a chosen one.
    const alignment = parseAlignment(ui['alignment'], { makeNull: true });
    const constraints = parseBoxConstraints(ui['constraints']);
    // A bounded height holds its content to it, so a scroll view inside scrolls within it.
    const bounded = !alignment && constraints !== null && Number.isFinite(constraints.maxHeight);
    // Later entries win, so the order is part of the behaviour. Width and height come last and
    // replace an inlineSize or blockSize from any earlier spread, even when the length is
    // undefined, because the key is still written.
    const style: CSSProperties = {
      ...fill(node),
      ...(bounded ? { display: 'flex', flexDirection: 'column' } : {}),
      ...(alignment ? alignmentCss(alignment) : {}),
      ...decorationCss(decoration),
      ...constraintsCss(constraints),
      ...marginCss(parseEdgeInsetsGeometry(ui['margin'])),
      ...paddingCss(parseEdgeInsetsGeometry(ui['padding'])),
      inlineSize: cssLength(parseDouble(ui['width'])),
      blockSize: cssLength(parseDouble(ui['height'])),
    };
    const childNode = ParsingUtils.mapFrom(node['child']);
    // A function and not a ready element, so the child is built when it is needed: once without a
    // stream, and again for each value with one.
    const box = (): ReactNode => (
      <div className={styles.container} style={style}>
        {Object.keys(childNode).length > 0 ? DynamicUiWidgetBuilder.buildFromMap(childNode, context) : null}
      </div>
    );
    const bound = DynamicUiHelper.shared.getBindingValue(
      ParsingUtils.stringFrom(dataOf(node)['bindingKey']),
      {
        isStream: true,
      },
    );
    // When the binding gives no stream, the container is drawn at once and unconditionally. With a
    // stream, null and undefined hide it, while other falsy values such as 0, false or an empty
    // string still show it.
    const stream = streamOf(bound);
    if (!stream) return box();
    // The content is parsed again at each value, so what it reads (texts, fallBack rules) follows.
    return streamView(stream, (value) => (value === null || value === undefined ? null : box()));
  }
}

export class DynamicUiExpandedWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // The zero basis makes shares follow the factors alone: in 300px, siblings with flex 1 and 2
    // get 100 and 200 whatever their content. The zero minimum height lets the box become shorter
    // than its content, so a scroll view inside can scroll.
    const flex = ParsingUtils.intFrom(uiOf(node)['flex'], 1);
    return (
      <div className={styles.box} style={{ flex: `${flex} 1 0`, minBlockSize: 0, alignSelf: 'stretch' }}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiFlexibleWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // The default is 0 here but 1 for EXPANDED, so a FLEXIBLE without a flex keeps to its
    // content's size.
    const flex = ParsingUtils.intFrom(ui['flex'], 0);
    // A tight child starts from nothing and is sized by its share; a loose one starts from its
    // content's size and grows from there. A flex of 2 gives "2 1 0" or "2 1 auto".
    const tight = parseFlexFit(ui['fit']) === 'tight';
    // A flex of 0 takes no share of the free room; a loose child may stay smaller than its share.
    const style: CSSProperties = { flex: tight ? `${flex} 1 0` : `${flex} 1 auto`, minBlockSize: 0 };
    return (
      <div className={styles.box} style={style}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiExpandedSizedBoxWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // Combines full sizes with flex growth, so it fills a plain parent of definite size as well as
    // a flex line, where it can also shrink beside its siblings.
    return (
      <div className={styles.box} style={{ inlineSize: '100%', blockSize: '100%', flex: '1 1 auto' }}>
        {childOf(node, context)}
      </div>
    );
  }
}

/** Shrinks its content to the width it is given, anchored at the alignment. */
function FittedBoxView({
  fit,
  alignment,
  children,
}: {
  /**
   * Only none is treated differently: it skips the measuring. The other fits all shrink the
   * content in the same way.
   */
  fit: BoxFit;
  alignment: Alignment;
  children: ReactNode;
}): JSX.Element {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Starts at natural size; the effect below corrects it once the elements exist.
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || fit === 'none') return;
    const measure = (): void => {
      // The natural width can be read while a scale is applied, because a transform does not
      // change an element's own scrollWidth. A new measurement therefore does not build on the
      // last one.
      const natural = content.scrollWidth;
      const room = box.clientWidth;
      // Content 400 wide in a room of 300 gets 0.75; content 200 wide stays at 1, so it is never
      // enlarged. Empty content also stays at 1, which avoids dividing by zero.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    // Without an observer the content is measured once, when the effect runs, and does not follow
    // later changes in width.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first call comes after layout, before paint: measuring here would force a
    // layout of the whole page for each box mounted in one render.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // Runs on unmount and before the effect starts again for another fit, so no observer outlives
    // the box it watches.
    return () => observer.disconnect();
  }, [fit]);
  return (
    <div
      ref={outer}
      className={styles.fitted}
      style={{ textAlign: alignment.x === 0 ? 'center' : alignment.x === 1 ? 'end' : 'start' }}
    >
      <div
        ref={inner}
        className={styles.fittedInner}
        style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

export class DynamicUiFittedBoxWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // The default is given twice on purpose: the string covers a missing key, and the object
    // covers a value that parses to null.
    const alignment = parseAlignment(Object.hasOwn(ui, 'alignment') ? ui['alignment'] : 'topLeft') ?? {
      x: -1,
      y: -1,
    };
    const fit = parseBoxFit(ui['fit']) ?? 'contain';
    return (
      <FittedBoxView fit={fit} alignment={alignment}>
        {childOf(node, context)}
      </FittedBoxView>
    );
  }
}

/**
 * Shared by STACK and INDEXEDSTACK. A null shown displays every child; a number displays that
 * child alone. The others stay mounted and keep their place in the layout, so they hold their
 * state and the stack does not resize when the index changes.
 */
function stackOf(
  children: ReactNode[],
  alignment: Alignment,
  expand: boolean,
  clip: boolean,
  shown: number | null,
): JSX.Element {
  return (
    <div className={styles.stack} style={{ overflow: clip ? 'hidden' : 'visible' }}>
      {children.map((child, index) => (
        <div
          key={index}
          className={styles.stackChild}
          style={{
            ...(expand ? { justifySelf: 'stretch', alignSelf: 'stretch' } : selfAlignment(alignment)),
            visibility: shown === null || shown === index ? undefined : 'hidden',
          }}
          aria-hidden={shown === null || shown === index ? undefined : true}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

export class DynamicUiIndexedStackWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // The first child shows by default. An index outside the list matches no child, so all of them
    // are hidden: index 5 with three children shows nothing. The stack always clips here.
    return stackOf(
      childrenOf(node, context),
      parseAlignment(ui['alignment']) ?? { x: -1, y: -1 },
      false,
      true,
      ParsingUtils.intFrom(ui['index'], 0),
    );
  }
}

export class DynamicUiStackWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const alignment = parseAlignment(Object.hasOwn(ui, 'alignment') ? ui['alignment'] : 'topLeft') ?? {
      x: -1,
      y: -1,
    };
    const fit = parseStackFit(ui['fit']) ?? 'loose';
    // Clipping is the default. Only the word visible, in any letter case, turns it off; a missing
    // or different value keeps the overflow hidden.
    const visible = ParsingUtils.stringFrom(ui['overflow']).toUpperCase() === 'VISIBLE';
    return stackOf(childrenOf(node, context), alignment, fit === 'expand', !visible, null);
  }
}

export class DynamicUiPositionedWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // The marker for absent is -1 and not 0, because 0 is a real offset that pins the child to an
    // edge. An absent side becomes undefined and leaves that property unset, so { top: 0, right:
    // -1 } pins the top alone.
    const at = (key: string): number | undefined => optionalNumber(ui[key], -1) ?? undefined;
    const style: CSSProperties = {
      position: 'absolute',
      insetBlockStart: at('top'),
      insetInlineEnd: at('right'),
      insetBlockEnd: at('bottom'),
      insetInlineStart: at('left'),
      inlineSize: at('width'),
      blockSize: at('height'),
    };
    return (
      <div className={styles.box} style={style}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiOpacityWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // A missing opacity means fully opaque. The child stays in the layout even at 0, as opacity
    // changes only how it is painted.
    const opacity = ParsingUtils.doubleFrom(ui['opacity'], 1);
    // A fully transparent child is left out of the accessibility tree unless asked otherwise.
    const hidden = opacity === 0 && !ParsingUtils.boolFrom(ui['alwaysIncludeSemantics'], false);
    return (
      <div className={styles.box} style={{ ...fill(node), opacity }} aria-hidden={hidden ? true : undefined}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiPaddingWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // Stretches with its content through fill, so a full-width row keeps its width inside the
    // padding.
    return (
      <div
        className={styles.box}
        style={{ ...fill(node), ...paddingCss(parseEdgeInsetsGeometry(uiOf(node)['padding'])) }}
      >
        {childOf(node, context)}
      </div>
    );
  }
}

/**
 * Serves both when the template has no colour and when its colour cannot be parsed, so the
 * placeholder is drawn with a colour either way.
 */
export const PLACEHOLDER_COLOR = '#455A64';

export class DynamicUiPlaceholderWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const ui = uiOf(node);
    const color = parseHexColor(
      Object.hasOwn(ui, 'color') ? ParsingUtils.stringFrom(ui['color']) : PLACEHOLDER_COLOR,
    );
    const stroke = ParsingUtils.doubleFrom(ui['strokeWidth'], 2);
    const width = ParsingUtils.doubleFrom(ui['fallbackWidth'], 400);
    const height = ParsingUtils.doubleFrom(ui['fallbackHeight'], 400);
    const paint = cssColor(color ?? parseHexColor(PLACEHOLDER_COLOR));
    // The width is a limit and the height is fixed, so a 400 by 400 placeholder in a 300 wide
    // column becomes 300 by 400. With preserveAspectRatio off the cross stretches to the corners,
    // and the non-scaling stroke keeps its lines equally thick.
    return (
      <svg
        className={styles.placeholder}
        style={{ maxInlineSize: width, blockSize: height }}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        data-testid="dynamic-placeholder"
      >
        <g stroke={paint} strokeWidth={stroke} fill="none" vectorEffect="non-scaling-stroke">
          <rect x={0} y={0} width={width} height={height} vectorEffect="non-scaling-stroke" />
          <path d={`M0 0L${width} ${height}M${width} 0L0 ${height}`} vectorEffect="non-scaling-stroke" />
        </g>
      </svg>
    );
  }
}

export class DynamicUiPreferredSizeParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // The same default of 50 is used by the sliver app bar when it reads this node's height.
    // Change both together, or the bar reserves a different height from the one drawn.
    const height = ParsingUtils.doubleFrom(uiOf(node)['height'], 50);
    return (
      <div className={styles.box} style={{ inlineSize: '100%', blockSize: height }}>
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiSafeAreaWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    // Missing and unparsable minimums both end as zeros, so side can rely on four numbers.
    const minimum = parseEdgeInsetsGeometry(Object.hasOwn(ui, 'minimum') ? ui['minimum'] : '0') ?? {
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    };
    // Each side is on unless the template turns it off. With an inset of 44 and a minimum of 16
    // the padding is 44; with the side off it is 16. The larger of the two applies, not their sum.
    const side = (key: string, inset: string, least: number): string =>
      ParsingUtils.boolFrom(ui[key], true)
        ? `max(env(safe-area-inset-${inset}, 0px), ${least}px)`
        : `${least}px`;
    return (
      <div
        className={styles.box}
        style={{
          ...fill(node),
          paddingInlineStart: side('left', 'left', minimum.left),
          paddingBlockStart: side('top', 'top', minimum.top),
          paddingInlineEnd: side('right', 'right', minimum.right),
          paddingBlockEnd: side('bottom', 'bottom', minimum.bottom),
        }}
      >
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiSizedBoxWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const width = parseDouble(ui['width']);
    const height = parseDouble(ui['height']);
    // The flex setting of none stops a flex parent from shrinking or growing the box. fillsWidth
    // gets this node and not its child, so the box's own width counts first: a width of 100 around
    // a full-width row is not stretched on that account.
    return (
      <div
        className={styles.box}
        style={{
          inlineSize: cssLength(width),
          blockSize: cssLength(height),
          flex: 'none',
          alignSelf: height === Number.POSITIVE_INFINITY || fillsWidth(node) ? 'stretch' : undefined,
        }}
      >
        {childOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiWrapWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const vertical = parseAxis(ui['direction']) === 'vertical';
    // Reverses the order of the lines and not the order within a line, so in a horizontal wrap the
    // first line sits at the bottom.
    const up = parseVerticalDirection(ui['verticalDirection']) === 'up';
    const cross = parseWrapCrossAlignment(ui['crossAxisAlignment']);
    const spacing = ParsingUtils.doubleFrom(ui['spacing'], 0);
    const runSpacing = ParsingUtils.doubleFrom(ui['runSpacing'], 0);
    // Spacing separates children within a line and runSpacing separates the lines, so the gaps
    // swap with the direction. Spacing 8 and runSpacing 4 give a column gap of 8 and a row gap of
    // 4 when horizontal, and the reverse when vertical.
    const style: CSSProperties = {
      display: 'flex',
      flexDirection: vertical ? 'column' : 'row',
      flexWrap: up ? 'wrap-reverse' : 'wrap',
      justifyContent: mainAxisCss(parseWrapAlignment(ui['alignment'])),
      alignContent: mainAxisCss(parseWrapAlignment(ui['runAlignment'])),
      alignItems: cross === 'center' ? 'center' : cross === 'end' ? 'flex-end' : 'flex-start',
      columnGap: vertical ? runSpacing : spacing,
      rowGap: vertical ? spacing : runSpacing,
      inlineSize: '100%',
    };
    return (
      <div className={styles.box} style={style}>
        {childrenOf(node, context)}
      </div>
    );
  }
}

export class DynamicUiFlexibleSpaceBarWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const centred = ParsingUtils.boolFrom(ui['centerTitle'], false);
    const padding = parseEdgeInsetsGeometry(ui['padding']);
    // Both the background and the title are nodes inside ui and not beside it, so childOf, which
    // reads the child at the top of the node, does not apply here.
    const background = ParsingUtils.mapFrom(ui['background']);
    return (
      <div className={styles.spaceBar}>
        {Object.keys(background).length > 0 && (
          <div className={styles.spaceBarBackground}>
            {DynamicUiWidgetBuilder.buildFromMap(background, context)}
          </div>
        )}
        <div
          className={styles.spaceBarTitle}
          style={{ ...(padding ? paddingCss(padding) : {}), textAlign: centred ? 'center' : 'start' }}
        >
          {DynamicUiWidgetBuilder.buildFromMap(ui['child'], context)}
        </div>
      </div>
    );
  }
}

export class DynamicUiSliverAppBarWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = uiOf(node);
    const bottomNode = ParsingUtils.mapFrom(ui['bottom']);
    // The bottom node is read twice: here for its height, so the bar's options can account for it,
    // and below to draw it.
    const options = sliverAppBarOptions(ui, ParsingUtils.doubleFrom(uiOf(bottomNode)['height'], 50));
    const space = ParsingUtils.mapFrom(ui['flexibleSpace']);
    // The flexible space and the bottom are handed straight to their parsers, without the builder,
    // so their type field is not consulted. An empty flexible space is passed as null.
    return (
      <SliverAppBarView
        options={options}
        flexibleSpace={
          Object.keys(space).length > 0
            ? new DynamicUiFlexibleSpaceBarWidgetParser().parse(space, context)
            : null
        }
        bottom={new DynamicUiPreferredSizeParser().parse(bottomNode, context)}
      />
    );
  }
}
