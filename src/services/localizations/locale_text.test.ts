import { describe, expect, it } from 'vitest';
import { LocaleText } from './locale_text';

describe('LocaleText.from', () => {
  it.each([
    ['time_minute_ago_plural', '%1d  minutes ago'],
    ['today', 'today'],
    ['no_such_key', 'no_such_key not found'],
    // Inherited object members are not texts.
    ['toString', 'toString not found'],
  ])('%s gives %j', (key, text) => {
    expect(LocaleText.from(key)).toBe(text);
  });
});
