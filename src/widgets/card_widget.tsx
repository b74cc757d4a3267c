import type { CSSProperties, JSX, ReactNode } from 'react';

import { EdgeInsets, elevationShadow, marginStyle, paddingStyle } from './edge_insets';
import styles from './card_widget.module.css';

/** A CSS border radius, or one number for every corner. */
export type CornerRadius = number | string;

export interface CardWidgetProps {
  children: ReactNode;
  elevation: number;
  margin: EdgeInsets;
  padding: EdgeInsets;
  onPressed?: () => void;
  /** Radius 10 on every corner when absent. */
  borderRadius?: CornerRadius;
  color?: string;
  /** The name read out for the tappable card. */
  label?: string;
  testId?: string;
}

/** The tappable card; with zero padding its content is clipped to the rounded corners. */
export function CardWidget({
  children,
  elevation,
  margin,
  padding,
  onPressed,
  borderRadius = 10,
  color,
  label,
  testId,
}: CardWidgetProps): JSX.Element {
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  const clipped = EdgeInsets.isZero(padding);
  const cardStyle: CSSProperties = {
    ...marginStyle(margin),
    borderRadius: radius,
    boxShadow: elevationShadow(elevation),
    ...(color !== undefined && { background: color }),
  };
  const surfaceClass = [styles.surface, clipped ? styles.clip : ''].filter(Boolean).join(' ');
  const surfaceStyle = paddingStyle(padding);
  return (
    <div
      className={[styles.card, clipped ? styles.clip : ''].join(' ')}
      style={cardStyle}
      data-testid={testId}
    >
      {onPressed ? (
        <button
          type="button"
          className={surfaceClass}
          style={surfaceStyle}
          onClick={onPressed}
          aria-label={label}
        >
          {children}
        </button>
      ) : (
        <div className={surfaceClass} style={surfaceStyle}>
          {children}
        </div>
      )}
    </div>
  );
}
