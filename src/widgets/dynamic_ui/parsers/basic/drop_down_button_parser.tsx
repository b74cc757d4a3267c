/**
 * DROPDOWNBUTTON: its selection lives in a DYNAMIC variable named by "key", so every element bound
 * to that variable follows the choice, and the choice outlives rebuilds of the template.
 */
import type { CSSProperties, ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DropDownWidget, type DropDownWidgetMenuItem } from '../../../drop_down/drop_down_widget';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { dynamicStream } from '../../data_binding/streams_manager';
import { DynamicUiHelper } from '../../utils/helper';
import { parseAlignment, parseDouble, parseTextStyle, TOP_LEFT } from '../../utils/property_parser';
import { alignmentCss, textStyleCss } from '../abstract/css';
import {
  DynamicUiWidgetParser,
  streamOf,
  streamView,
  type DynamicUiBuildContext,
} from '../abstract/widget_parser';
import { colorOf } from './button_widget_parser';
import styles from './interactive.module.css';

/** The words a hint node shows, for the selection dialog's title and the field's name. */
function hintText(hint: JsonMap): string {
  const data = ParsingUtils.mapFrom(hint['data']);
  // Asks for the plain value and not a stream, because a title is read once per parse.
  const value = DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), {
    isStream: false,
    defaultValue: data['value'] ?? null,
  });
  // Null, maps and other values without a plain wording give an empty title.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class DynamicUiDropdownWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const streams = DynamicUiWidgetBuilder.shared?.streamManager ?? null;
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const options = ParsingUtils.mapFrom(
      DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), {
        defaultValue: ParsingUtils.mapFrom(data['options']),
      }),
    );
    // Whole-number keys come first in ascending order, whatever the template wrote: options "10"
    // and "2" are listed as "2", "10".
    const keys = Object.keys(options);
    // An empty defaultKey counts as missing and gives way to the first option; with no options
    // either, the result is empty.
    const defaultKey = ParsingUtils.stringFrom(data['defaultKey']) || (keys[0] ?? '');
    const name = ParsingUtils.stringFrom(data['key']);
    // The selection has nowhere to live without the builder's stream manager, so nothing is drawn.
    if (!streams) return null;
    // Read as a plain value to tell a first build from a rebuild: an empty text means that nothing
    // has been chosen yet.
    const current = ParsingUtils.stringFrom(streams.getDynamicVariable(name, { isStream: false }));
    // The first build stores a new stream that starts at the default, while a rebuild writes the
    // current choice back, so the default does not replace it. This has to come before the
    // variable is read as a stream below.
    if (current === '') streams.setDynamicVariable(dynamicStream(defaultKey), name);
    else streams.setDynamicVariable(current, name);
    // Reached only when the node has neither a default nor an option, so there is nothing to
    // select.
    if (defaultKey === '') return null;
    const stream = streamOf(streams.getDynamicVariable(name));
    if (!stream) return null;

    const labelStyle: CSSProperties = {
      ...textStyleCss(parseTextStyle(ui['style'])),
    };
    const alignment = parseAlignment(ui['alignment']) ?? TOP_LEFT;
    // Shared by the menu items and the single fixed label, so both have the same alignment and
    // text style.
    const label = (text: string): ReactNode => (
      <span style={{ ...alignmentCss(alignment), ...labelStyle }}>{text}</span>
    );
    const hintNode = ParsingUtils.mapFrom(ui['hint']);
    const title = hintText(hintNode);
    const underline = ParsingUtils.mapFrom(ui['underline']);
    // A line is drawn only when the template gives a non-empty underline map. A map with just a
    // height of 2 gives "2px solid currentColor", and one with just a colour gets a height of 1.
    const underlineStyle: CSSProperties =
      Object.keys(underline).length > 0
        ? {
            borderBlockEnd: `${parseDouble(underline['height']) ?? 1}px solid ${colorOf(underline['color']) ?? 'currentColor'}`,
          }
        : {};
    // The same option text is passed twice, as a plain label and as the styled element.
    const items: DropDownWidgetMenuItem<string>[] = keys.map((key) => ({
      value: key,
      label: ParsingUtils.stringFrom(options[key]),
      child: label(ParsingUtils.stringFrom(options[key])),
    }));
    const expanded = ParsingUtils.boolFrom(ui['isExpanded'], true);
    const hint =
      Object.keys(hintNode).length > 0 ? DynamicUiWidgetBuilder.buildFromMap(hintNode, context) : null;
    // The builder is called only when the key is there. A null from it is turned into undefined
    // further down, so the widget sees one form of "no icon".
    const icon = Object.hasOwn(ui, 'icon')
      ? DynamicUiWidgetBuilder.buildFromMap(ui['icon'], context)
      : undefined;
    const iconSize = ParsingUtils.doubleFrom(ui['iconSize'], 24);
    const elevation = ParsingUtils.intFrom(ui['elevation'], 16);

    // Everything above is read once per parse; only this function runs again on a new value. A
    // choice is written to the variable and not kept here, and the stream brings it back as the
    // next value.
    return streamView(stream, (value) => {
      if (value === null || value === undefined) return null;
      // With fewer than two options there is nothing to choose, so plain text replaces the menu.
      // It is the text of the first option, whatever the variable holds.
      if (keys.length < 2) {
        return (
          <div className={styles.dropDownSingle} style={alignmentCss(alignment)}>
            {label(ParsingUtils.stringFrom(options[keys[0]] ?? ''))}
          </div>
        );
      }
      return (
        <div
          className={[styles.dropDown, expanded ? styles.dropDownExpanded : ''].join(' ')}
          style={underlineStyle}
          data-elevation={elevation}
        >
          <DropDownWidget<string>
            items={items}
            value={ParsingUtils.stringFrom(value)}
            title={title}
            hint={hint}
            icon={icon ?? undefined}
            iconSize={iconSize}
            isExpanded={expanded}
            textStyle={labelStyle}
            onChanged={(key) => streams.setDynamicVariable(key, name)}
          />
        </div>
      );
    });
  }
}
