/** BUTTON and RAISEDBUTTON: a raised button that is always enabled and runs the node's click action. */
import type { CSSProperties, ReactNode } from 'react';

import { parseHexColor } from '../../../../core/color';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { elevationShadow } from '../../../edge_insets';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { parseEdgeInsetsGeometry } from '../../utils/property_parser';
import { cssColor, paddingCss } from '../abstract/css';
import { runTapAction } from '../abstract/tap_action';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from './interactive.module.css';

/** An absent colour leaves the element's own. */
export function colorOf(value: unknown): string | undefined {
  // The empty string is caught before parsing, so a template may blank a colour to mean none.
  if (value === null || value === undefined || value === '') return undefined;
  return cssColor(parseHexColor(ParsingUtils.stringFrom(value)));
}

/**
 * Stands in for an elevation of 0. A missing elevation reads as 0 as well, so both get the shadow
 * of 2, and a template cannot flatten the button by asking for 0.
 */
const RAISED = 2;

export class DynamicUiRaisedButtonParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    // Corners are round unless the template turns them off, which adds the square class.
    const rounded = ParsingUtils.boolFrom(ui['rounded'], true);
    const elevation = ParsingUtils.doubleFrom(ui['elevation'], 0);
    // Without padding nothing is spread into the style, so the padding of the button class stays
    // in force.
    const padding = parseEdgeInsetsGeometry(ui['padding']);
    // Read so a bad colour fails the element as the others do; the button is never disabled.
    colorOf(ui['disabledColor']);
    colorOf(ui['disabledTextColor']);
    // Handed to the stylesheet as the custom property --splash and set only when there is a
    // colour, so a fallback in the stylesheet can apply. The casts are there because CSSProperties
    // does not know custom properties.
    const splash = colorOf(ui['splashColor']);
    const style: CSSProperties = {
      background: colorOf(ui['color']),
      color: colorOf(ui['textColor']),
      boxShadow: elevationShadow(elevation === 0 ? RAISED : elevation),
      ...(padding ? paddingCss(padding) : {}),
      ...(splash ? ({ '--splash': splash } as CSSProperties) : {}),
    };
    return (
      <button
        type="button"
        className={[styles.button, rounded ? '' : styles.square].join(' ')}
        style={style}
        onClick={() => runTapAction(node, context)}
      >
        {DynamicUiWidgetBuilder.buildFromMap(node['child'], context)}
      </button>
    );
  }
}
