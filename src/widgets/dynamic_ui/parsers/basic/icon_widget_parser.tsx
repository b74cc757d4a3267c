/*
 * Draws an icon node by looking up its name, or its code when the name is empty, in a small fixed
 * table and passing the glyph found there to AppIcon with a size and a colour.
 */
import type { ReactNode } from 'react';

import { parseHexColor } from '../../../../core/color';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { AppIcon, type AppIconName } from '../../../icon_set/icon_set';
import { cssColor } from '../abstract/css';
import { DynamicUiWidgetParser } from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';

/**
 * Each glyph is listed under a name and a code. The keys must be lower case, because the lookup
 * lowers its text first.
 */
const GLYPHS: Readonly<Record<string, AppIconName>> = {
  refresh: 'refresh',
  '0xe96d': 'refresh',
  search: 'search',
  '0xe9b4': 'search',
  keyboard_arrow_down: 'keyboardArrowDown',
  '0xe7ec': 'keyboardArrowDown',
};

/** The glyph of an icon name or code, in any case; any other text gives the filled circle. */
export function _getIcon(text: string): AppIconName {
  const key = text.toLowerCase();
  return Object.hasOwn(GLYPHS, key) ? GLYPHS[key] : 'filledCircle';
}

export class DynamicUiIconWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const name = ParsingUtils.stringFrom(ui['name']);
    // A name wins even when it is unknown: with an unlisted name and a listed code the result is
    // the filled circle.
    const glyph = _getIcon(name !== '' ? name : ParsingUtils.stringFrom(ui['code']));
    const size = ParsingUtils.doubleFrom(ui['size'], 24);
    // Without a colour the style stays unset and the icon takes the colour of the text around it
    // or of its class.
    const color = cssColor(parseHexColor(ParsingUtils.stringFrom(ui['color'])));
    return (
      <span className={styles.icon} style={{ color }} data-glyph={glyph}>
        <AppIcon name={glyph} size={size} />
      </span>
    );
  }
}
