/**
 * What a walk in a right-to-left language still shows in Latin letters: every visible text node and
 * accessible name (aria-label, title, placeholder, alt) with a Latin letter left once the data's own
 * words (names, codes) are taken out. Each is given with the test id of its closest element.
 */
import type { Page } from 'playwright-core';

export interface LatinText {
  text: string;
  where: string;
}

/** Codes from the data: capitals and digits joined by "-" or "_", with at least one digit ("ACC-1001"). */
const CODE = /(?<![\p{L}\d])(?=[A-Z0-9_-]*\d)[A-Z0-9]+(?:[-_][A-Z0-9]+)*(?![\p{L}\d])/gu;

function escaped(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `text` holds a Latin letter beyond the allowed data words (whole words, any letter case,
 * as "NORTH STAR DISTRIBUTORS" upper-cases a name) and codes.
 */
export function hasForeignLatin(text: string, allowed: readonly (string | RegExp)[]): boolean {
  let rest = text;
  // Longer words first, so that a name is not cut by a shorter one inside it.
  const words = allowed
    .map((a) =>
      typeof a === 'string'
        ? new RegExp(`(?<![\\p{L}\\d])${escaped(a)}(?![\\p{L}\\d])`, 'giu')
        : new RegExp(a.source, 'gu'),
    )
    .sort((a, b) => b.source.length - a.source.length);
  for (const word of words) rest = rest.replace(word, ' ');
  rest = rest.replace(CODE, ' ');
  return /[A-Za-z]/.test(rest);
}

/** The visible texts and accessible names of the page in Latin letters that are not data. */
export async function latinTextsOn(page: Page, allowed: readonly (string | RegExp)[]): Promise<LatinText[]> {
  const found = await page.evaluate(() => {
    const out: { text: string; where: string }[] = [];
    const whereOf = (element: Element): string =>
      element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!parent || !/[A-Za-z]/.test(text)) continue;
      if (parent.closest('script, style, noscript, svg title') || !shown(parent)) continue;
      out.push({ text, where: whereOf(parent) });
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const text = element.getAttribute(name)?.trim() ?? '';
        if (/[A-Za-z]/.test(text)) out.push({ text: `[${name}] ${text}`, where: whereOf(element) });
      }
    }
    return out;
  });
  return found.filter(({ text }) => hasForeignLatin(text.replace(/^\[[a-z-]+\] /, ''), allowed));
}

/** Fields whose capitals are the data's own codes (units, city codes), not a status or a kind. */
const CODE_FIELDS = new Set(['uom', 'skuUom', 'targetUnit', 'city', 'code', 'skuCode']);

/** A word in capitals with underscores ("PRESENT", "DAY_CLOSE"): an enumeration, which the app must name. */
const ENUM_WORD = /^[A-Z]+(?:_[A-Z]+)*$/;

/**
 * Every text of the documents a backend holds (values, keys that are words, and the unit codes a
 * unit map is keyed by), as the data words of a walk. Enumeration words are left out but where a
 * field holds codes: a screen must show a status in the user's words.
 */
export function dataWordsOf(documents: readonly unknown[]): string[] {
  const words = new Set<string>();
  const add = (value: string, isCode: boolean): void => {
    const text = value.trim();
    if (text.length <= 1 || text.length > 80 || !/[A-Za-z]/.test(text)) return;
    if (!isCode && ENUM_WORD.test(text)) return;
    words.add(text);
  };
  const visit = (value: unknown, field: string): void => {
    if (typeof value === 'string') {
      add(value, CODE_FIELDS.has(field));
    } else if (Array.isArray(value)) {
      for (const inner of value) visit(inner, field);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        // Keys that are words ("This week") or units of a unit map, not field names ("displayName").
        if (key.includes(' ')) add(key, false);
        if (CODE_FIELDS.has(field)) add(key, true);
        visit(inner, key);
      }
    }
  };
  for (const document of documents) visit(document, '');
  return [...words];
}
