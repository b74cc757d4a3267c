import { formatNumber } from './display_format';
import { DEFAULT_INTL_LOCALE } from './intl_locale';

const COMPACT_FROM = 100_000;

export class NumberFormatManager {
  /**
   * Amount text: compact ("150K") from 100,000 up (and down from -100,000), otherwise grouped with
   * at most two decimals ("99,999.46"). "0" for no value, and with `zeroIfNegative` for a negative.
   */
  static compact(value: number | null | undefined, options: { zeroIfNegative?: boolean } = {}): string {
    if (value === null || value === undefined) return '0';
    if (options.zeroIfNegative && value < 0) return '0';
    if (value >= COMPACT_FROM || value <= -COMPACT_FROM || Number.isNaN(value)) {
      return new Intl.NumberFormat('en-US', { notation: 'compact' }).format(value);
    }
    return formatNumber(value, { locale: DEFAULT_INTL_LOCALE, maximumDecimals: 2 });
  }
}
