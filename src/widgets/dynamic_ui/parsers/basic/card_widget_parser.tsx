/** CARD: a raised card; bound to an app stream by its plain name, shown only while the stream holds a value. */
import type { CSSProperties, ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { elevationShadow } from '../../../edge_insets';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { parseClipBehavior, parseEdgeInsetsGeometry } from '../../utils/property_parser';
import { marginCss } from '../abstract/css';
import {
  DynamicUiWidgetParser,
  streamOf,
  streamView,
  type DynamicUiBuildContext,
} from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';
import own from './interactive.module.css';
import { colorOf } from './button_widget_parser';

/**
 * The card element is built once per parse, before the stream is looked up. Stream values then
 * only switch that same element on and off, and its content changes only when the template is
 * parsed again or when a bound child follows its own stream.
 */
export class DynamicUiCardWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const margin = parseEdgeInsetsGeometry(ui['margin']);
    // Content is clipped to the card unless the template asks for "none"; the other clip modes all
    // share one class.
    const clip = parseClipBehavior(ui['clipBehavior'] ?? 'antiAlias');
    // A missing elevation falls back to 3, and a missing margin adds no margin properties, leaving
    // those of the class.
    const style: CSSProperties = {
      boxShadow: elevationShadow(ParsingUtils.doubleFrom(ui['elevation'], 3)),
      background: colorOf(ui['color']),
      ...(margin ? marginCss(margin) : {}),
    };
    const card = (
      <div className={[own.card, clip === 'none' ? '' : own.clip].join(' ')} style={style}>
        {DynamicUiWidgetBuilder.buildFromMap(node['child'], context)}
      </div>
    );
    // The raw name: a key with its "APP." prefix names no stream, so its card is always shown.
    const stream = Object.hasOwn(data, 'bindingKey')
      ? streamOf(
          DynamicUiWidgetBuilder.shared?.streamManager.getStream(
            ParsingUtils.stringFrom(data['bindingKey']),
          ) ?? null,
        )
      : null;
    // The value decides whether the card shows but is not passed into it. Only null and undefined
    // hide it, so 0, false and an empty text count as values. With no builder, or no stream under
    // the name, the card is shown unconditionally.
    const content = stream
      ? streamView(stream, (value) => (value === null || value === undefined ? null : card))
      : card;
    // The two wrapping elements stay in place while the card is hidden, because only the content
    // inside them turns to null.
    return (
      <div className={[styles.stack, own.cardStack].join(' ')}>
        <div className={styles.stackChild}>{content}</div>
      </div>
    );
  }
}
