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
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // The corner ribbon of test builds is decorative and hidden from assistive technology.
    const exclude = [['[data-testid="flavor-banner"]']];
    // Only the violations in full: the passes and the rest, unread here, are what takes axe longest.
    const { violations } = await axe.run(include ? { include: [[include]], exclude } : { exclude }, {
      resultTypes: ['violations'],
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
