import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core in the page (or only within the elements `within` selects); the serious and
 * critical violations, with where they are.
 */
export async function seriousAxeViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  // Evaluated rather than added as a <script>: the page's Content-Security-Policy refuses inline
  // scripts. Once a document: the app is one document, so most pages already hold it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (include) => {
    // axe-core puts itself on the window when its script runs.
    const axe = (
      window as unknown as {
        axe: {
          run(context: unknown, options: unknown): Promise<{ violations: unknown[] }>;
          /** The loaded rules; internal to axe, so read with care. */
          _audit?: { rules?: { id: string; impact?: string | null }[] };
        };
      }
    ).axe;
    // The corner ribbon of test builds is decorative and hidden from assistive technology.
    const exclude = [['[data-testid="flavor-banner"]']];
    // A rule that sets its own impact gives it to every result, so a minor or moderate one never
    // reports what is kept below: left out, the run takes a third less (the landmark rules).
    const rules = (axe._audit?.rules ?? [])
      .filter((rule) => rule.impact === 'minor' || rule.impact === 'moderate')
      .map((rule) => [rule.id, { enabled: false }]);
    // Only the violations in full: the passes and the rest, unread here, are what takes axe longest.
    const { violations } = await axe.run(include ? { include: [[include]], exclude } : { exclude }, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(rules),
    });
    return (
      violations as { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[]
    )
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, within ?? null);
}
