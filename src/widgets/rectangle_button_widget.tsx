/*
 * Builds a button from optional colours, sizes, text and icons. Props become inline styles only
 * where they are given, so the stylesheet decides the rest. The content is the bare title, or a
 * row of icons and title with gaps between them. Without a press handler the button stays in place
 * but is marked as disabled for assistive technology.
 */
import type { CSSProperties, JSX, ReactNode } from 'react';

import { elevationShadow, paddingStyle, type EdgeInsets } from './edge_insets';
import styles from './rectangle_button_widget.module.css';

/**
 * Limits in CSS pixels, each optional. They are applied to the inline and block sizes, so width
 * follows the writing direction.
 */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface RectangleButtonWidgetProps {
  /** May be empty only when an icon is given. */
  title?: string;
  onPressed?: () => void;
  backgroundColor?: string;
  textColor?: string;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  padding?: EdgeInsets;
  rounded?: boolean;
  borderRadius?: number;
  /** A CSS border radius; when given, `rounded` and `borderRadius` are ignored. */
  shape?: string;
  elevation?: number;
  boxConstraints?: BoxConstraints;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  spaceBetweenTextAndIcon?: number;
  disableRipple?: boolean;
  /** The name read out for an icon-only button. */
  label?: string;
  testId?: string;
}

/**
 * A caller's padding replaces this object as a whole; sides are not merged one by one.
 */
const DEFAULT_PADDING: EdgeInsets = { start: 17.5, end: 17.5, top: 7.5, bottom: 7.5 };

/** The corner radius the button takes: the shape, else a stadium, else `borderRadius`. */
export function buttonRadius(shape: string | undefined, rounded: boolean, borderRadius: number): string {
  // Order decides: a shape beats `rounded`, which beats the number. With no shape, rounded true
  // and a radius of 15 the result is 9999px, which CSS scales down to fully round ends; with
  // rounded false it is 15px.
  if (shape !== undefined) return shape;
  if (rounded) return '9999px';
  return `${borderRadius}px`;
}

/** The standard filled button; without `onPressed` it keeps its colours and ignores taps. */
export function RectangleButtonWidget({
  title = '',
  onPressed,
  backgroundColor,
  textColor,
  textStyle,
  textAlign,
  padding = DEFAULT_PADDING,
  rounded = false,
  borderRadius = 0,
  shape,
  elevation = 0,
  boxConstraints,
  leadingIcon,
  trailingIcon,
  spaceBetweenTextAndIcon = 5,
  disableRipple = false,
  label,
  testId,
}: RectangleButtonWidgetProps): JSX.Element {
  // Limits are compared with undefined and not tested for truth, so a limit of 0 still takes
  // effect.
  const style: CSSProperties = {
    ...paddingStyle(padding),
    borderRadius: buttonRadius(shape, rounded, borderRadius),
    boxShadow: elevationShadow(elevation),
    ...(backgroundColor !== undefined && { background: backgroundColor }),
    ...(boxConstraints?.minWidth !== undefined && { minInlineSize: boxConstraints.minWidth }),
    ...(boxConstraints?.maxWidth !== undefined && { maxInlineSize: boxConstraints.maxWidth }),
    ...(boxConstraints?.minHeight !== undefined && { minBlockSize: boxConstraints.minHeight }),
    ...(boxConstraints?.maxHeight !== undefined && { maxBlockSize: boxConstraints.maxHeight }),
  };
  // `textStyle` replaces the colour pair entirely: when it is given, neither `textColor` nor the
  // white default applies, so it has to bring its own colour. A `textAlign` inside it also wins,
  // being spread last.
  const titleStyle: CSSProperties = textStyle ?? { color: textColor ?? '#fff' };
  const text = (
    <span className={styles.title} style={{ textAlign: textAlign ?? 'center', ...titleStyle }}>
      {title}
    </span>
  );
  const hasIcon = leadingIcon !== undefined || trailingIcon !== undefined;
  const gap = `${spaceBetweenTextAndIcon}px`;
  // Gaps appear only beside a title. With both icons and a title the row is icon, 5px, title, 5px,
  // icon by default; an icon-only button gets no gap, so the icon is not pushed off centre.
  const content = !hasIcon ? (
    text
  ) : (
    <span className={styles.row}>
      {leadingIcon !== undefined && (
        <span className={styles.icon} aria-hidden="true">
          {leadingIcon}
        </span>
      )}
      {title !== '' && (
        <>
          {leadingIcon !== undefined && <span data-gap="" style={{ inlineSize: gap, flex: 'none' }} />}
          {text}
          {trailingIcon !== undefined && <span data-gap="" style={{ inlineSize: gap, flex: 'none' }} />}
        </>
      )}
      {trailingIcon !== undefined && (
        <span className={styles.icon} aria-hidden="true">
          {trailingIcon}
        </span>
      )}
    </span>
  );
  const classes = [styles.button, disableRipple ? styles.noRipple : '', onPressed ? '' : styles.inert];
  // `aria-disabled` is used in place of `disabled`, so an inert button keeps its focus and its
  // look, and a tap finds no handler. `label` is read out only for an empty title; otherwise the
  // visible text is the name.
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={style}
      aria-disabled={onPressed ? undefined : true}
      aria-label={title === '' ? label : undefined}
      data-testid={testId}
      onClick={onPressed}
    >
      {content}
    </button>
  );
}
