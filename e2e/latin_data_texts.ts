/**
 * The visible texts of a page written in Latin letters, for walks in a right-to-left language. A
 * text passes when each of its runs of Latin words is explained by the data: the whole of one
 * data text (a name, an option, a category), part of a longer one at word edges (an address line,
 * a sentence of a deck), or a code (with a digit, or a short run of capitals: "KV-5001", "PTS").
 * Anything else is an app text that was not translated, or a date or unit written in English.
 */
import type { Page } from 'playwright-core';

/** The runs of Latin words of a text: "Off 15 €" has "Off 15". */
export function latinRuns(text: string): string[] {
  return (text.match(/[A-Za-z\u00c0-\u024f][A-Za-z\u00c0-\u024f0-9'’&@.,:;!?/()+\-_ ]*/g) ?? [])
    .map((run) => run.replace(/[\s.,:;!?(/+\-_]+$/, ''))
    .filter((run) => run !== '');
}

/** "KV-5001", "29ABCDE1234F1Z5", "PTS", a lone letter; not "Jan 2025" nor "Wk 1". */
const isCode = (run: string): boolean =>
  !/\s/.test(run) &&
  (run.length === 1 || /^[A-Z]{2,5}$/.test(run) || (/\d/.test(run) && !/[a-z]{3}/.test(run)));

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Data texts, split at line ends, to match runs against. */
export class DataTexts {
  private readonly whole = new Set<string>();
  private readonly joined: string;

  constructor(texts: Iterable<string>) {
    const lines: string[] = [];
    for (const text of texts)
      for (const line of text.split(/\n/)) {
        const trimmed = line.trim();
        if (trimmed === '' || !/[A-Za-z\u00c0-\u024f]/.test(trimmed)) continue;
        this.whole.add(trimmed);
        lines.push(trimmed);
      }
    this.joined = lines.join('\n');
  }

  /** Whether a run of Latin words comes from the data. */
  explains(run: string): boolean {
    if (isCode(run) || this.whole.has(run)) return true;
    // A single word must be a data text of its own: "Send" is not explained by "Send the photo".
    if (!/\s/.test(run)) return false;
    return new RegExp(`(^|[^A-Za-z\u00c0-\u024f])${escaped(run)}($|[^A-Za-z\u00c0-\u024f])`, 'm').test(
      this.joined,
    );
  }

  /** The runs of `text` the data does not explain; none when the text is a data text whole. */
  unexplained(text: string): string[] {
    // A period's name ("14 Dec – 20 Dec") splits into single words no data text holds alone.
    if (this.whole.has(text.trim())) return [];
    return latinRuns(text).filter((run) => !this.explains(run));
  }
}

/**
 * Whether a stored document is one the server writes in its user's language (the dashboard, the
 * notifications), whose texts are not data a walk in another language may show as they are.
 */
export function isInUserLanguage(document: unknown): boolean {
  const type = (document as { documentType?: unknown } | null | undefined)?.documentType;
  return type === 'USER_DASHBOARD' || type === 'USER_NOTIFICATIONS';
}

/** Every text reachable in a value, keys too: objects, arrays, maps and sets, to a bounded depth. */
export function textsIn(value: unknown, skip: (key: string) => boolean = () => false): string[] {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  const visit = (item: unknown, depth: number): void => {
    if (typeof item === 'string') {
      texts.push(item);
      return;
    }
    if (item === null || typeof item !== 'object' || depth > 30 || seen.has(item)) return;
    seen.add(item);
    if (item instanceof Map) {
      for (const [key, entry] of item) {
        if (typeof key === 'string' && skip(key)) continue;
        visit(key, depth + 1);
        visit(entry, depth + 1);
      }
    } else if (item instanceof Set || Array.isArray(item)) {
      for (const entry of item) visit(entry, depth + 1);
    } else if (Object.getPrototypeOf(item) === Object.prototype) {
      for (const [key, entry] of Object.entries(item)) {
        if (skip(key)) continue;
        texts.push(key);
        visit(entry, depth + 1);
      }
    }
  };
  visit(value, 0);
  return texts;
}

/** The texts of the page's visible text nodes (inside the viewport or scrolled out of it). */
export async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('script, style, noscript, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      range.selectNodeContents(node);
      if (range.getClientRects().length === 0) continue;
      texts.push(text);
    }
    return texts;
  });
}

/** The visible texts of the page with a run of Latin words the data does not explain. */
export async function unexplainedLatinTexts(page: Page, data: DataTexts): Promise<string[]> {
  const texts = await visibleTexts(page);
  return [...new Set(texts.filter((text) => data.unexplained(text).length > 0))];
}
