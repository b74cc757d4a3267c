import { Texts } from './text_lookup';

/** Locale of formatting that does not follow the app's language; the app never sets another. */
export const DEFAULT_INTL_LOCALE = 'en-US';

/** Each locale text's tag, read once: formatting asks for it for every number it writes. */
const tags = new Map<string, string | null>();

/** "en_US" → "en-US"; `null` for an empty or malformed locale text. */
export function toIntlLocale(locale: string): string | null {
  const known = tags.get(locale);
  if (known !== undefined) return known;
  const tag = canonicalTag(locale);
  tags.set(locale, tag);
  return tag;
}

function canonicalTag(locale: string): string | null {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return null;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

/** The app's current language as an Intl locale tag, `null` when it is malformed. */
export function appIntlLocale(): string | null {
  return toIntlLocale(Texts.currentLocale);
}
