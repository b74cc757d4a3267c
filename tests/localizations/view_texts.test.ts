import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { localizationDefaultTexts } from '../../src/services/localizations/default_texts';

/**
 * Views show words only through the text lookup, so every language gets its own. This reads each
 * view's source and reports words written into it: text between tags, a quoted child, or a quoted
 * value of a property a reader sees or hears.
 */

const SOURCE_ROOT = join(import.meta.dirname, '../../src');
// Developer tools, never shown in a production build.
const DEVELOPER_FOLDERS = ['modules/gallery/', 'modules/developer/'];
const SHOWN_PROPERTIES = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'aria-roledescription',
  'aria-valuetext',
  'heading',
  'hint',
  'label',
  'message',
  'placeholder',
  'subtitle',
  'text',
  'title',
]);
// Components whose text properties go to the log, not to the screen.
const LOGGING_COMPONENTS = new Set(['ElementBoundary']);
// Names of other makers' apps, written as they name themselves.
const NAMES = new Set(['Google', 'Apple']);
const WORD = /\p{Script=Latin}{2,}/u;

interface Finding {
  file: string;
  line: number;
  text: string;
}

/** The words written into one view's source. */
function wordsWrittenInto(file: string, source: string, keys: ReadonlySet<string>): Finding[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Finding[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim().replace(/\s+/g, ' ');
    if (!WORD.test(trimmed) || NAMES.has(trimmed)) return;
    found.push({ file, line: tree.getLineAndCharacterOfPosition(node.getStart()).line + 1, text: trimmed });
  };
  const quoted = (node: ts.Node | undefined): string | null =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) report(node, node.text);
    if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      const text = quoted(node.expression);
      if (text !== null) report(node, text);
    }
    if (ts.isJsxAttribute(node) && SHOWN_PROPERTIES.has(node.name.getText(tree))) {
      const owner = node.parent.parent.tagName.getText(tree);
      // A component may take a key and look it up; an element of the page shows what it is given.
      const isComponent = /^[A-Z]/.test(owner);
      const initializer =
        node.initializer && ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : node.initializer;
      const text = quoted(initializer);
      if (text !== null && !(isComponent && keys.has(text)) && !LOGGING_COMPONENTS.has(owner))
        report(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

function viewSources(): string[] {
  return readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' }).filter(
    (file) =>
      file.endsWith('.tsx') &&
      !file.endsWith('.test.tsx') &&
      !DEVELOPER_FOLDERS.some((folder) => file.replace(/\\/g, '/').startsWith(folder)),
  );
}

const keys = new Set(localizationDefaultTexts().keys());

describe('words written into views', () => {
  it('are found between tags, as quoted children and in shown properties, but not in keys or logs', () => {
    const source = `
      const a = <p>Need help?</p>;
      const b = <Button title="Proof of sale" onPressed={go} />;
      const c = <div aria-roledescription={'slide'}>{'Total'} {count} {LocaleText.from('ok_caps')}</div>;
      const d = <Metric title="dsr_plural" subtitle="productivity" />;
      const e = <ElementBoundary message="Dynamic UI - failed">{x}</ElementBoundary>;
      const f = <a data-kind="link" className="wide">Google</a>;
      const g = <span>{' / '}12 – 3</span>;
      const h = <section aria-roledescription="carousel" />;
    `;
    expect(wordsWrittenInto('v.tsx', source, keys).map((f) => [f.line, f.text])).toEqual([
      [2, 'Need help?'],
      [3, 'Proof of sale'],
      [4, 'slide'],
      [4, 'Total'],
      [9, 'carousel'],
    ]);
  });

  it('are none in the app’s views', () => {
    const found = viewSources().flatMap((file) =>
      wordsWrittenInto(file, readFileSync(join(SOURCE_ROOT, file), 'utf8'), keys).map(
        (f) => `${f.file}:${f.line} ${JSON.stringify(f.text)}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
