/** GRIDVIEW: static children in a grid of "crossAxisCount" columns, every option read from "ui". */
import { useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { parseAxis, parseEdgeInsetsGeometry, type Axis, type EdgeInsets } from '../../utils/property_parser';
import { paddingCss } from '../abstract/css';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from './collections.module.css';
import { TrailingSpace } from './listview_widget_parser';

/**
 * The options are already checked when they get here: parse fills in the defaults and keeps
 * crossAxisCount at 1 or more and childAspectRatio above zero, so the widget uses both without
 * testing them.
 */
export interface GridViewParams {
  readonly crossAxisCount: number;
  readonly scrollDirection: Axis;
  readonly reverse: boolean;
  readonly shrinkWrap: boolean;
  readonly cacheExtent: number;
  readonly padding: EdgeInsets | null;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly childAspectRatio: number;
  readonly children: readonly ReactNode[];
}

/**
 * Lays the cells out with CSS grid. The main axis is the one the grid grows along, so
 * scrollDirection decides whether crossAxisCount counts columns or rows.
 */
function GridViewWidget({ params }: { params: GridViewParams }): JSX.Element {
  // The initializer runs only on mount, so a later render with other children still shows the
  // first cells, while changed padding, spacing or direction does take effect.
  const [cells] = useState(() => [...params.children]);
  const horizontal = params.scrollDirection === 'horizontal';
  // The zero minimum lets a track shrink below its content's width, which keeps tracks equal. A
  // count of 3 gives repeat(3, minmax(0, 1fr)).
  const tracks = `repeat(${params.crossAxisCount}, minmax(0, 1fr))`;
  // Spacing follows the axis: with main 8 and cross 4, a vertical grid gets rowGap 8 and columnGap
  // 4, a horizontal one the opposite.
  const grid: CSSProperties = {
    ...paddingCss(params.padding),
    rowGap: horizontal ? params.crossAxisSpacing : params.mainAxisSpacing,
    columnGap: horizontal ? params.mainAxisSpacing : params.crossAxisSpacing,
    ...(horizontal
      ? { gridTemplateRows: tracks, gridAutoFlow: 'column', gridAutoColumns: 'minmax(120px, 1fr)' }
      : { gridTemplateColumns: tracks }),
    direction: params.reverse ? 'rtl' : undefined,
  };
  // Reversing a vertical grid takes both the flipped array and the rtl direction. Cells 1 to 4 in
  // two columns become 4, 3, 2, 1 and fill from the right, so the rows read 3 4, then 1 2. A
  // horizontal grid needs rtl alone.
  return (
    <div
      className={[
        styles.list,
        horizontal ? styles.horizontal : '',
        params.shrinkWrap ? '' : styles.scrolls,
      ].join(' ')}
    >
      <div className={styles.grid} style={grid}>
        {(params.reverse && !horizontal ? [...cells].reverse() : cells).map((cell, i) => (
          <div
            key={i}
            className={styles.cell}
            style={{ aspectRatio: params.childAspectRatio, direction: 'inherit' }}
          >
            {cell}
          </div>
        ))}
      </div>
      <TrailingSpace />
    </div>
  );
}

export class DynamicUiGridViewWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    // Kept apart so that zero or a negative number can be replaced by 1 below.
    const ratio = ParsingUtils.doubleFrom(ui['childAspectRatio'], 1);
    const params: GridViewParams = {
      // Required by templates; a grid without them falls back to one square column.
      crossAxisCount: Math.max(1, ParsingUtils.intFrom(ui['crossAxisCount'], 1)),
      scrollDirection: parseAxis(ui['scrollDirection'] ?? 'vertical'),
      reverse: ParsingUtils.boolFrom(ui['reverse'], false),
      shrinkWrap: ParsingUtils.boolFrom(ui['shrinkWrap'], true),
      cacheExtent: ParsingUtils.doubleFrom(ui['cacheExtent'], 0),
      padding: parseEdgeInsetsGeometry(ui['padding']),
      mainAxisSpacing: ParsingUtils.doubleFrom(ui['mainAxisSpacing'], 0),
      crossAxisSpacing: ParsingUtils.doubleFrom(ui['crossAxisSpacing'], 0),
      childAspectRatio: ratio > 0 ? ratio : 1,
      children: DynamicUiWidgetBuilder.buildWidgets(ParsingUtils.arrayFrom(ui['children']), context),
    };
    return <GridViewWidget params={params} />;
  }
}
