/**
 * LISTVIEW: a static list of its children, or a list bound to a stream of items, each row built
 * from a template in which the item's values take the place of PROPERTY bindings.
 */
import { useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { Activity } from '../../../../modals/activities/user_activities';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { DynamicUiBindingKeyType, DynamicUiHelper } from '../../utils/helper';
import { parseAxis, parseEdgeInsetsGeometry, type Axis, type EdgeInsets } from '../../utils/property_parser';
import { paddingCss } from '../abstract/css';
import { jsonCopy } from '../abstract/tap_action';
import {
  DynamicUiWidgetParser,
  streamOf,
  streamView,
  type DynamicUiBuildContext,
} from '../abstract/widget_parser';
import styles from './collections.module.css';

export interface ListViewParams {
  readonly scrollDirection: Axis;
  readonly reverse: boolean;
  readonly shrinkWrap: boolean;
  readonly cacheExtent: number;
  readonly padding: EdgeInsets | null;
  readonly children: readonly ReactNode[] | null;
}

/** The blank row a hidden progress ring takes at the end of a static list or a grid. */
export function TrailingSpace(): JSX.Element {
  return (
    <div className={styles.trailer} aria-hidden="true">
      <svg className={styles.trailerRing} viewBox="0 0 36 36">
        <circle cx="18" cy="18" r="15" fill="none" stroke="currentColor" strokeWidth="4" />
      </svg>
    </div>
  );
}

function propertyName(key: string): string | null {
  if (DynamicUiHelper.shared.getBindingKeyType(key) !== DynamicUiBindingKeyType.Property) return null;
  return key.split('.')[1] ?? '';
}

/**
 * A copy of the node with the item's values put in: property values of its bindings and rules,
 * its params bound to the item; the same for its "fallBack" and its "child" (or, without a child,
 * its "children"). Nodes inside "ui" are left as they are.
 */
export function mapData(node: unknown, item: JsonMap): JsonMap {
  const copy = jsonCopy(node);
  const data = ParsingUtils.mapFrom(copy['data']);
  if (Object.keys(data).length > 0) {
    const values: JsonMap = {};
    const own = propertyName(ParsingUtils.stringFrom(data['bindingKey']));
    if (Object.hasOwn(data, 'bindingKey') && own !== null) values[own] = item[own] ?? null;
    if (Object.hasOwn(data, 'params')) {
      data['params'] = DynamicUiHelper.shared.updateArgumentBindings(ParsingUtils.mapFrom(data['params']), {
        data: item,
      });
    }
    for (const rule of Object.values(ParsingUtils.mapFrom(data['rules']))) {
      const map = ParsingUtils.mapFrom(rule);
      if (!Object.hasOwn(map, 'bindingKey')) continue;
      const keys = Array.isArray(map['bindingKey']) ? map['bindingKey'] : [map['bindingKey']];
      for (const key of keys) {
        const name = propertyName(ParsingUtils.stringFrom(key));
        if (name !== null) values[name] = item[name] ?? null;
      }
    }
    data['propertyValues'] = values;
    copy['data'] = data;
  }
  if (Object.hasOwn(copy, 'fallBack')) copy['fallBack'] = mapData(copy['fallBack'], item);
  if (Object.hasOwn(copy, 'child')) {
    copy['child'] = mapData(copy['child'], item);
    return copy;
  }
  if (Array.isArray(copy['children'])) {
    copy['children'] = copy['children'].map((child) => mapData(child, item));
  }
  return copy;
}

/** The text a value is matched by: a missing value is the word null. */
function matchText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'boolean' ? String(value) : ParsingUtils.stringFrom(value);
}

/** Only activities have a data map; another item under "ACTIVITY" gets an empty one. */
function dataMapOf(item: unknown, dataType: string): JsonMap {
  if (dataType.toUpperCase() === 'ACTIVITY' && !(item instanceof Activity)) return {};
  return DynamicUiHelper.shared.getDataMap(item, dataType);
}

/** One row per item, each from the template its "templateKey" value picks (the first that lists it). */
export function buildListView(
  items: readonly unknown[],
  data: JsonMap,
  context: DynamicUiBuildContext,
): ReactNode {
  const hasMap = Object.hasOwn(data, 'templateMap');
  const selector = new Map<string, string>();
  for (const [name, values] of Object.entries(ParsingUtils.mapFrom(data['templateMap']))) {
    for (const value of ParsingUtils.arrayFrom(values)) {
      const text = matchText(value);
      if (!selector.has(text)) selector.set(text, name);
    }
  }
  const dataType = ParsingUtils.stringFrom(data['dataType']);
  const templateKey = ParsingUtils.stringFrom(data['templateKey']);
  const templates = ParsingUtils.mapFrom(data['template']);
  return (
    <ul className={styles.bound}>
      {items.map((item, i) => {
        const values = dataMapOf(item, dataType);
        let template: unknown = data['template'];
        if (hasMap) {
          const name = selector.get(matchText(values[templateKey]));
          template = name === undefined ? null : templates[name];
        }
        const node = template ? mapData(template, values) : null;
        return (
          <li key={i} className={styles.row}>
            {node && Object.keys(node).length > 0 ? DynamicUiWidgetBuilder.buildFromMap(node, context) : null}
          </li>
        );
      })}
    </ul>
  );
}

function StaticList({ params }: { params: ListViewParams }): JSX.Element {
  // The state takes its children once, when it is first placed.
  const [rows] = useState(() => [...(params.children ?? [])]);
  const style: CSSProperties = paddingCss(params.padding);
  const className = [
    styles.list,
    params.scrollDirection === 'horizontal' ? styles.horizontal : styles.vertical,
    params.reverse ? styles.reverse : '',
    params.shrinkWrap ? '' : styles.scrolls,
  ].join(' ');
  return (
    <ul className={className} style={style}>
      {rows.map((row, i) => (
        <li key={i} className={styles.row}>
          {row}
        </li>
      ))}
      <li className={styles.row} aria-hidden="true">
        <TrailingSpace />
      </li>
    </ul>
  );
}

export class DynamicUiListViewWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const params: ListViewParams = {
      scrollDirection: parseAxis(ui['scrollDirection'] ?? 'vertical'),
      reverse: ParsingUtils.boolFrom(ui['reverse'], false),
      shrinkWrap: ParsingUtils.boolFrom(ui['shrinkWrap'], true),
      cacheExtent: ParsingUtils.doubleFrom(ui['cacheExtent'], 0),
      padding: parseEdgeInsetsGeometry(ui['padding']),
      children: Object.hasOwn(node, 'children')
        ? DynamicUiWidgetBuilder.buildWidgets(node['children'], context)
        : null,
    };
    const bound = DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), {
      isStream: true,
    });
    const show = (value: unknown): ReactNode =>
      Array.isArray(value) && value.length > 0 ? buildListView(value, data, context) : null;
    const stream = streamOf(bound);
    if (stream) return streamView(stream, show);
    // A plain bound value (a server list) shows as if a stream had emitted it once.
    if (bound !== null && bound !== undefined) return show(bound);
    return <StaticList params={params} />;
  }
}
