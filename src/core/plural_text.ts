/**
 * Counts in the words of the current language. A text key names one word for one and one for
 * more ("_singular" / "_plural"), which is English's rule; other languages have more forms
 * (Arabic has six: "قبل ساعتين" for two, "قبل 3 ساعات" for three to ten, "قبل 11 ساعة" from eleven).
 * A language's text document may give each form under the key's stem and the plural category of
 * `Intl.PluralRules` ("time_hour_ago_two", "vouchers_few"); where it has none, the key's own
 * text serves.
 */
import { appIntlLocale, DEFAULT_INTL_LOCALE } from './intl_locale';
import { Texts } from './text_lookup';

const rules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in the language of `tag`; "other" where the runtime has no rules. */
export function pluralCategory(count: number, tag: string): Intl.LDMLPluralRule {
  let rule = rules.get(tag);
  if (rule === undefined) {
    try {
      rule = new Intl.PluralRules(tag);
    } catch {
      rule = new Intl.PluralRules(DEFAULT_INTL_LOCALE);
    }
    rules.set(tag, rule);
  }
  return rule.select(count);
}

/** The key of a plural category's own form: the key less "_plural", then the category. */
export function pluralFormKey(key: string, category: Intl.LDMLPluralRule): string {
  return `${key.replace(/_plural$/, '')}_${category}`;
}

/** The current language's own form of `key` for `count`, '' when it gives none. */
function ownForm(key: string, count: number): string {
  const tag = appIntlLocale() ?? DEFAULT_INTL_LOCALE;
  return Texts.ownText(pluralFormKey(key, pluralCategory(count, tag)));
}

/** Puts the count in for "%1d" and closes up a doubled blank ("%1d  hours ago"). */
function withCount(text: string, count: string): string {
  return text
    .replace('%1d', () => count)
    .replace(/ {2,}/g, ' ')
    .trim();
}

/**
 * The text of `key` with `count` in it, in the language's own form for that count where it has
 * one ("قبل ساعتين" for "time_hour_ago_plural" and 2), else the key's text ("2 hours ago").
 */
export function pluralText(key: string, count: number, countText: string = String(count)): string {
  return withCount(ownForm(key, count) || Texts.from(key), countText);
}

/**
 * A count and its word: the language's own form for the count where it has one (a form without
 * "%1d" says the number in its word: "قسيمتان"), else the count before the singular word (for 1,
 * or where `singular` says so) or the plural word ("1 voucher", "2 vouchers").
 */
export function countedText(
  count: number,
  singularKey: string,
  pluralKey: string,
  { countText = String(count), singular = count === 1 }: { countText?: string; singular?: boolean } = {},
): string {
  const own = ownForm(pluralKey, count);
  if (own !== '') return withCount(own, countText);
  const word = Texts.from(singular ? singularKey : pluralKey);
  return withCount(word.includes('%1d') ? word : `${countText} ${word}`, countText);
}
