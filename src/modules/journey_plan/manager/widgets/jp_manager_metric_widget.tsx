/**
 * One column of the manager's metric rows: a title, the main figure, a subtitle and a second
 * figure; the middle column of a row is wider and set off by lines on both sides.
 */
import type { JSX, ReactNode } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { StringUtils } from '../../../../core/string';
import {
  DeviceFormFactorTypeExtension,
  type DeviceFormFactorType,
} from '../../../../managers/device_info_manager';
import { FittedFigure } from './fitted_figure';
import styles from './jp_manager_metric_widget.module.css';

/** Where a column's content sits; the end of the reading direction mirrors with the language. */
export type JPManagerMetricAlignment = 'start' | 'center' | 'end';

export interface JPManagerMetricWidgetProps {
  /** Text key. */
  title: string;
  value?: string;
  /** Shown instead of `value`. */
  valueWidget?: ReactNode;
  /** Text key. */
  subtitle: string;
  subValue: string;
  /** Applies on phones only. */
  alignment?: JPManagerMetricAlignment;
  isCenter?: boolean;
  formFactor: DeviceFormFactorType;
}

/** Width parts of a column: the middle one 50 on tablets and 40 on phones, the others 25 and 30. */
export function metricColumnFlex(isCenter: boolean, isTablet: boolean): number {
  if (isCenter) return isTablet ? 50 : 40;
  return isTablet ? 25 : 30;
}

export function JPManagerMetricWidget({
  title,
  value = '',
  valueWidget,
  subtitle,
  subValue,
  alignment,
  isCenter = false,
  formFactor,
}: JPManagerMetricWidgetProps): JSX.Element {
  const isTablet = DeviceFormFactorTypeExtension.isTablet(formFactor);
  const classes = [styles.column, isCenter ? styles.center : '', isTablet ? styles.tablet : '']
    .filter(Boolean)
    .join(' ');
  const align = !isTablet && alignment ? alignment : undefined;
  return (
    <div
      className={classes}
      style={{ flexGrow: metricColumnFlex(isCenter, isTablet) }}
      data-align={align}
      data-testid={`metric-${title}`}
    >
      <span className={styles.title}>{StringUtils.capitalize(LocaleText.from(title))}</span>
      <FittedFigure testId={`metric-${title}-value`}>
        {valueWidget ?? <span className={styles.value}>{value}</span>}
      </FittedFigure>
      <span className={`${styles.title} ${styles.subtitle}`}>
        {StringUtils.capitalize(LocaleText.from(subtitle))}
      </span>
      <FittedFigure testId={`metric-${title}-sub`}>
        <span className={styles.subValue}>{subValue === '' ? '-' : subValue}</span>
      </FittedFigure>
    </div>
  );
}

/** A row of metric columns. */
export function JPManagerMetricRow({ children }: { children: ReactNode }): JSX.Element {
  return <div className={styles.row}>{children}</div>;
}
