/*
 * Checks that the demo Arabic and German texts cover what the app shows in English. The keys come
 * from two places, a scan of the app's sources and a merged English map, both filled once at
 * module load. The parametrised suite then holds each language document against them, and the last
 * suite proves that the scan works and that its keys have English words.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { localizationDefaultTexts } from '../../src/services/localizations/default_texts';
import { localizationTextDocuments } from './texts';

const SOURCE_ROOT = join(import.meta.dirname, '../../src');
const STAMP = 'kv_last_modified_timestamp';

/** The keys the app's own code looks up by name, as written in its (non-test) sources. */
function keysLookedUpInSources(): Set<string> {
  // The quote captured first must also close the key, and a line break may follow the bracket.
  // Keys passed as variables or template literals are not matched.
  const keys = new Set<string>();
  const call = /\b(?:LocaleText|Texts)\.from\(\s*(['"])([^'"\n]+)\1/g;
  for (const file of readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(join(SOURCE_ROOT, file), 'utf8').matchAll(call)) keys.add(match[2]);
  }
  return keys;
}

const documents = localizationTextDocuments(1);
const english = documents.EN_GLOBAL as Record<string, string>;
const defaults = localizationDefaultTexts();
const sourceKeys = keysLookedUpInSources();
/** What an English user reads for each key the app uses: the cloud's English text, else the built-in one. */
const englishByKey = new Map<string, string>(defaults);
// Cloud texts overwrite built-in ones of the same key. The stamp is a number, not a text, so it
// stays out.
for (const [key, text] of Object.entries(english)) if (key !== STAMP) englishByKey.set(key, text);

/**
 * Sorted, so a translation may reorder them: "%2s of %1s" and "%1s: %2s" both give %1s,%2s.
 */
const placeholders = (text: string): string[] => (text.match(/%\d?[sdx]/g) ?? []).sort();

describe.each([
  ['Arabic', 'ar'],
  ['German', 'de'],
])('the demo %s texts', (_name, id) => {
  const texts = documents[id] as Record<string, unknown>;

  it('hold a text for every key the app uses', () => {
    const missing = [...englishByKey.keys(), ...sourceKeys].filter(
      (key) => typeof texts[key] !== 'string' || (texts[key] as string).trim() === '',
    );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('keep the placeholders of the English text, and a closing line feed where it has one', () => {
    const broken: string[] = [];
    for (const [key, text] of englishByKey) {
      const translated = texts[key];
      // A key without a text is already reported by the test above.
      if (typeof translated !== 'string') continue;
      if (placeholders(translated).join() !== placeholders(text).join()) broken.push(`${key}: placeholders`);
      // Lookup drops one closing line feed of a cloud text, so a kept one is written twice.
      if (text.endsWith('\n') && !translated.endsWith('\n\n')) broken.push(`${key}: line feed`);
    }
    expect(broken).toEqual([]);
  });
});

describe('keys looked up in the sources', () => {
  it('are found by the scan', () => {
    // Without these known keys, a scan that matched nothing would let the other checks pass on an
    // empty set.
    expect(sourceKeys).toContain('redemption_temporarily_disabled');
    expect(sourceKeys).toContain('no_results_message');
  });

  it('each have an English text, built in or in the global set', () => {
    expect([...sourceKeys].filter((key) => !englishByKey.has(key))).toEqual([]);
  });
});
