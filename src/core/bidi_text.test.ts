/*
 * Checks that isolate puts its two characters around an unchanged value, empty text included, and
 * that a formatted amount can be cut back out of a sentence by them.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './bidi_text';
import { formatAmount } from './display_format';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  it.each<[string | number, string]>([
    ['Lakeside Grocers', `${FSI}Lakeside Grocers${PDI}`],
    ['سارة العلي', `${FSI}سارة العلي${PDI}`],
    [-15, `${FSI}-15${PDI}`],
    ['', `${FSI}${PDI}`],
  ])('wraps %j whole', (value, text) => {
    expect(isolate(value)).toBe(text);
  });

  it.each([
    ['en', 'Off ', '€15.00'],
    ['de', 'Rabatt ', '15,00 €'],
    ['ar', 'خصم ', '15.00 €'],
  ])('keeps an amount in %s apart from the words and the full stop around it', (locale, words, amount) => {
    const sentence = `${words}${isolate(formatAmount(15, 'EUR', { locale }))}.`;
    // The sentence's own full stop stays after the closing isolate, outside the amount.
    expect(sentence.endsWith(`${PDI}.`)).toBe(true);
    // The + 1 skips the opening isolate, which is one UTF-16 unit long.
    const inside = sentence.slice(sentence.indexOf(FSI) + 1, sentence.indexOf(PDI));
    // Locale formatting can add direction marks and no-break spaces; as plain spaces, trimmed at
    // the ends, they no longer upset the comparison.
    expect(inside.replace(/[\u200e\u200f\u00a0\u202f]/g, ' ').trim()).toBe(amount);
  });
});
