/**
 * The rule that keeps React out of logic, run through ESLint on made-up files: it goes by a file's
 * role (.ts is logic, .tsx a view) and floor, never by its name.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three ways for React to get in: a value import from react, an import from a subpath of
 * react-dom, and an import of types only.
 */
const HOOK = "import { useState } from 'react';\nexport const useFlag = () => useState(false);\n";
const ROOT = "import { createRoot } from 'react-dom/client';\nexport const mount = createRoot;\n";
const TYPE = "import type { ReactNode } from 'react';\nexport type Label = ReactNode;\n";

let eslint: ESLint;
beforeAll(() => {
  // ESLint looks for its configuration from this folder, so the tests have to be started at the
  // root of the project.
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * The file need not exist: its path only selects the configuration that applies to the text.
 * Messages of other rules are filtered out, so an unrelated complaint cannot change a result.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('no React in logic', () => {
  // The .tsx file under src/managers is refused as well, so the extension alone does not permit
  // React.
  it.each([
    ['a module file of any name', 'src/modules/incentive/redemption/catalogue/voucher_rules.ts', HOOK],
    ['a module bloc', 'src/modules/incentive/redemption/catalogue/catalogue_bloc.ts', HOOK],
    ['a route table', 'src/modules/decks/route.ts', TYPE],
    ['a widget bloc', 'src/widgets/nudges/nudges_bloc.ts', ROOT],
    ['a manager', 'src/managers/session_manager.ts', HOOK],
    ['a view file below the widgets', 'src/managers/session_banner.tsx', HOOK],
    ['a platform contract', 'src/platform/navigator/navigator.ts', TYPE],
  ])('refuses React in %s', async (_, filePath, code) => {
    expect(await restricted(filePath, code)).toEqual([expect.stringContaining('Logic stays free of React')]);
  });

  // The bloc test is a .ts file and still allowed, unlike the bloc it belongs to.
  it.each([
    ['a module view', 'src/modules/incentive/redemption/catalogue/catalogue_screen.tsx'],
    ['a module hook', 'src/modules/splash/use_window_size.tsx'],
    ['a bloc test', 'src/modules/incentive/redemption/catalogue/catalogue_bloc.test.ts'],
    ['the core view helpers', 'src/core/view_helpers/use_stream.tsx'],
    ['the platform navigator view', 'src/platform/navigator/navigator_view.tsx'],
    ['a widget', 'src/widgets/screen_scaffold.tsx'],
  ])('allows React in %s', async (_, filePath) => {
    expect(await restricted(filePath, HOOK)).toEqual([]);
  });
});
