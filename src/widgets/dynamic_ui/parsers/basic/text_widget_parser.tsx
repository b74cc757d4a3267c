/**
 * TEXT: the element through which most bound data reaches the screen. Its value is a fixed text,
 * a localised text, a server or fragment value, a list row's property or a live stream, with a
 * prefix, a suffix, case changes and a colour rule. A stream-bound text follows its stream in
 * place; any other value shows as it was when the template was built.
 */
import type { CSSProperties, JSX, ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiBindingKeyType, DynamicUiHelper } from '../../utils/helper';
import {
  parseTextAlign,
  parseTextOverflow,
  parseTextStyle,
  type TextAlign,
  type TextOverflow,
  type TextStyle,
} from '../../utils/property_parser';
import { textStyleCss } from '../abstract/css';
import { streamOf, streamView, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';

interface TextOptions {
  readonly style: TextStyle | null;
  readonly textAlign: TextAlign;
  readonly overflow: TextOverflow;
  readonly maxLines: number;
  readonly softWrap: boolean;
  readonly textScaleFactor: number | null;
  readonly semanticsLabel: string | null;
}

/** One piece of rich text: its own text and style, then its children in order. */
export interface TextSpan {
  readonly text: string | null;
  readonly style: TextStyle | null;
  readonly children: TextSpan[];
}

export class TextSpanParser {
  static parse(map: unknown): TextSpan {
    const span = ParsingUtils.mapFrom(map);
    const text = span['text'];
    const parsed: TextSpan = {
      text:
        typeof text === 'string'
          ? text
          : text === null || text === undefined
            ? null
            : ParsingUtils.stringFrom(text),
      style: parseTextStyle(span['style']),
      children: [],
    };
    if (Object.hasOwn(span, 'children'))
      TextSpanParser.parseChildren(parsed, ParsingUtils.arrayFrom(span['children']));
    return parsed;
  }

  static parseChildren(span: TextSpan, children: readonly unknown[]): void {
    for (const child of children) span.children.push(TextSpanParser.parse(child));
  }
}

function SpanView({ span }: { span: TextSpan }): JSX.Element {
  return (
    <span style={textStyleCss(span.style)}>
      {span.text}
      {span.children.map((child, index) => (
        <SpanView key={index} span={child} />
      ))}
    </span>
  );
}

const ALIGN: Record<TextAlign, CSSProperties['textAlign']> = {
  left: 'left',
  right: 'right',
  center: 'center',
  justify: 'justify',
  start: 'start',
  end: 'end',
};

function TextView({ options, children }: { options: TextOptions; children: ReactNode }): JSX.Element {
  const singleLine = !options.softWrap && options.maxLines <= 1;
  const classes = [styles.text];
  const style: CSSProperties = {
    ...textStyleCss(options.style, options.textScaleFactor),
    textAlign: ALIGN[options.textAlign],
  };
  if (singleLine) {
    classes.push(styles.singleLine);
    style.textOverflow = options.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
  } else if (options.maxLines > 0) {
    classes.push(styles.clamped);
    style.WebkitLineClamp = options.maxLines;
  }
  if (options.overflow === 'fade') classes.push(styles.fade);
  if (options.semanticsLabel === null) {
    return (
      <span className={classes.join(' ')} style={style}>
        {children}
      </span>
    );
  }
  // The label is what assistive technology reads; the drawn text stays for the eye.
  return (
    <span className={classes.join(' ')} style={style}>
      <span aria-hidden="true">{children}</span>
      <span className={styles.visuallyHidden}>{options.semanticsLabel}</span>
    </span>
  );
}

/** The text form of a bound value: a number as usual, a list or map as JSON, nothing as empty. */
function textOf(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return ParsingUtils.stringFrom(value);
}

export class DynamicUiTextWidgetParser {
  /** The decorated text: prefix, separator, text, separator, suffix, then the case changes. */
  static _updateText(
    text: string | null | undefined,
    prefix: string,
    suffix: string,
    separator: string,
    capitalize: boolean,
    uppercase: boolean,
    lowercase: boolean,
  ): string {
    let result = text ?? '';
    if (prefix !== '') result = prefix + separator + result;
    if (suffix !== '') result = result + separator + suffix;
    if (uppercase) result = result.toUpperCase();
    else if (capitalize && result !== '') result = result[0].toUpperCase() + result.slice(1);
    if (lowercase) result = result.toLowerCase();
    return result;
  }

  parse(node: JsonMap, _context: DynamicUiBuildContext): ReactNode {
    const helper = DynamicUiHelper.shared;
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const propertyValues = ParsingUtils.mapFrom(data['propertyValues']);
    const rules = ParsingUtils.mapFrom(data['rules']);

    // A colour rule overrides the style's colour, on a working copy of the style.
    const styleMap = ParsingUtils.mapFrom(ui['style']);
    const colorRule = ParsingUtils.mapFrom(rules['textColor']);
    if (Object.keys(colorRule).length > 0) {
      const ruleKey = ParsingUtils.stringFrom(colorRule['bindingKey']);
      const value =
        helper.getBindingKeyType(ruleKey) === DynamicUiBindingKeyType.Property
          ? (propertyValues[ruleKey.split('.')[1] ?? ''] ?? null)
          : null;
      const color = helper.getColor(value, colorRule) ?? '';
      if (color !== '') styleMap['color'] = color;
    }

    const scale = ParsingUtils.doubleFrom(ui['textScaleFactor'], -1);
    const label = ParsingUtils.stringFrom(ui['semanticsLabel']);
    const options: TextOptions = {
      style: parseTextStyle(styleMap),
      textAlign: parseTextAlign(ui['textAlign']),
      overflow: parseTextOverflow(ui['overflow']),
      maxLines: ParsingUtils.intFrom(ui['maxLines'], 1),
      softWrap: ParsingUtils.boolFrom(ui['softWrap'], false),
      textScaleFactor: scale === -1 ? null : scale,
      semanticsLabel: label === '' ? null : label,
    };

    const affix = (key: string): string => {
      const raw = data[key];
      const bound = helper.getBindingValue(ParsingUtils.stringFrom(raw), {
        propertyValues,
        defaultValue: raw,
      });
      return streamOf(bound) ? '' : textOf(bound);
    };
    const prefix = affix('prepend');
    const suffix = affix('append');
    const separator = Object.hasOwn(data, 'separator') ? ParsingUtils.stringFrom(data['separator']) : ' ';
    const capitalize = ParsingUtils.boolFrom(ui['capitalize'], false);
    const uppercase = ParsingUtils.boolFrom(ui['uppercase'], false);
    const lowercase = ParsingUtils.boolFrom(ui['lowercase'], false);
    const decorate = (value: unknown): string =>
      DynamicUiTextWidgetParser._updateText(
        textOf(value),
        prefix,
        suffix,
        separator,
        capitalize,
        uppercase,
        lowercase,
      );

    const key = ParsingUtils.stringFrom(data['bindingKey']);
    const value = helper.getBindingValue(key, {
      propertyValues,
      defaultValue: Object.hasOwn(data, 'value') ? data['value'] : key,
      isStream: true,
    });
    const stream = streamOf(value);

    if (Object.hasOwn(ui, 'textSpan')) {
      return (
        <TextView options={options}>
          <SpanView span={TextSpanParser.parse(ui['textSpan'])} />
        </TextView>
      );
    }
    if (stream)
      return streamView(stream, (latest) => <TextView options={options}>{decorate(latest)}</TextView>);
    return <TextView options={options}>{decorate(value)}</TextView>;
  }
}
