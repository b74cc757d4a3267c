/*
 * Pins amount texts around the limit of 100,000, which itself is compact: -99,999.5 stays grouped
 * while -100,000 gives -100K. With zeroIfNegative the sign decides first, so -150,000 gives 0 and
 * not -150K.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatManager } from './number_format';

describe('NumberFormatManager.compact', () => {
  it.each<[number | null | undefined, boolean, string]>([
    [99_999.456, false, '99,999.46'],
    [100_000, false, '100K'],
    [150_000, false, '150K'],
    [1_234_567, false, '1.2M'],
    [-100_000, false, '-100K'],
    [-99_999.5, false, '-99,999.5'],
    [12, false, '12'],
    [-5, true, '0'],
    [-5, false, '-5'],
    [-150_000, true, '0'],
    [null, false, '0'],
    [undefined, true, '0'],
  ])('%s (zeroIfNegative %s) gives %j', (value, zeroIfNegative, text) => {
    expect(NumberFormatManager.compact(value, { zeroIfNegative })).toBe(text);
  });
});
