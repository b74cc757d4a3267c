import { describe, expect, it } from 'vitest';
import { isolate } from './bidi_text';
import { formatAmount, formatDay } from './display_format';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  it.each<[string | number, string]>([
    ['Lakeside Grocers', `${FSI}Lakeside Grocers${PDI}`],
    ['BEV-COLA-150-PACK6', `${FSI}BEV-COLA-150-PACK6${PDI}`],
    [-15, `${FSI}-15${PDI}`],
    [0, `${FSI}0${PDI}`],
    ['', `${FSI}${PDI}`],
  ])('wraps %j whole in one first-strong isolate', (value, wrapped) => {
    expect(isolate(value)).toBe(wrapped);
  });

  // The sentence's own full stop stays after the isolate, whatever the value's direction.
  it.each<[string, string, string]>([
    ['en', 'Saved {amount} successfully.', `Saved ${FSI}€14.90${PDI} successfully.`],
    ['de', '{amount} erfolgreich gespeichert.', `${FSI}14,90 €${PDI} erfolgreich gespeichert.`],
    ['ar', 'تم حفظ {amount} بنجاح.', `تم حفظ ${FSI}\u200f14.90 €${PDI} بنجاح.`],
  ])('keeps a formatted amount in one piece inside a %s sentence', (locale, sentence, expected) => {
    const amount = formatAmount(14.9, 'EUR', { locale });
    const text = sentence.replace('{amount}', isolate(amount));
    expect(text.replace(/[\u00a0\u202f]/g, ' ')).toBe(expected);
    expect(text.endsWith('.')).toBe(true);
  });

  it('keeps a date ending an Arabic sentence before the sentence mark', () => {
    const day = formatDay(Date.UTC(2026, 11, 28, 10), {
      locale: 'ar',
      timeZone: 'Asia/Dubai',
      now: Date.UTC(2026, 5, 1),
    });
    const text = `الزيارة في ${isolate(day)}؟`;
    expect(text).toMatch(new RegExp(`${FSI}[^${PDI}]*28[^${PDI}]*${PDI}؟$`));
  });
});
