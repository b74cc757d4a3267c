/** LISTTILE: leading, title, subtitle and trailing parts; it reacts to taps only when "enabled". */
import type { ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { parseEdgeInsetsGeometry } from '../../utils/property_parser';
import { paddingCss } from '../abstract/css';
import { runTapAction } from '../abstract/tap_action';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from './interactive.module.css';

/**
 * The parts and flags are read from the node's "ui" map, while the tap action receives the whole
 * node, so whatever the action needs has to stay on the node itself.
 */
export class DynamicUiListTileWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    // An absent key gives null without calling the builder. A key that is present goes to the
    // builder whatever its value, with the same context as the tile.
    const part = (key: string): ReactNode =>
      Object.hasOwn(ui, key) ? DynamicUiWidgetBuilder.buildFromMap(ui[key], context) : null;
    const enabled = ParsingUtils.boolFrom(ui['enabled'], false);
    const padding = parseEdgeInsetsGeometry(ui['padding']);
    const leading = part('leading');
    const trailing = part('trailing');
    // Built ahead of the markup so that a null result also drops the subtitle's wrapper element.
    const subtitle = part('subtitle');
    const className = [
      styles.tile,
      enabled ? styles.enabled : styles.disabled,
      ParsingUtils.boolFrom(ui['dense'], false) ? styles.dense : '',
      ParsingUtils.boolFrom(ui['isThreeLine'], false) ? styles.threeLine : '',
      ParsingUtils.boolFrom(ui['selected'], false) ? styles.selected : '',
    ].join(' ');
    // Undefined while disabled, which removes the click and the key handler together. A tile
    // without an "enabled" key counts as disabled.
    const tap = enabled ? (): void => runTapAction(node, context) : undefined;
    return (
      <div
        className={className}
        style={padding ? paddingCss(padding) : undefined}
        role={enabled ? 'button' : undefined}
        tabIndex={enabled ? 0 : undefined}
        aria-disabled={enabled ? undefined : true}
        onClick={tap}
        onKeyDown={
          tap
            ? (event) => {
                // Other keys pass through untouched, so Tab still moves the focus.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Space would otherwise scroll the page as well as activate the tile.
                event.preventDefault();
                tap();
              }
            : undefined
        }
      >
        {leading}
        <div className={styles.tileText}>
          {part('title')}
          {subtitle !== null && <div className={styles.tileSubtitle}>{subtitle}</div>}
        </div>
        {trailing}
      </div>
    );
  }
}
