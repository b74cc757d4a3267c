/*
 * Runs the browser implementation of the file system against real browser storage. esbuild bundles
 * that one class into a script string, the page evaluates it, and the instance it leaves on
 * `globalThis` is then driven by a single `page.evaluate`. All file work happens inside the page,
 * and only a plain object of strings and booleans comes back to be compared.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

import type { FileSystem } from '../src/platform/file_system/file_system';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

/** The page's file system, bundled on its own so the page can drive it without the app's start-up. */
async function fileSystemBundle(): Promise<string> {
  // The entry exists only as text, so its `./src` import resolves from the working directory,
  // which must be the project root. An iife runs as a plain script, without module loading.
  const result = await build({
    stdin: {
      contents:
        "import { OriginPrivateFileSystem } from './src/platform/file_system/file_system_browser';\n" +
        'globalThis.originPrivateFileSystem = new OriginPrivateFileSystem();',
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0].text;
}

describe('origin-private file system in Chromium', () => {
  it('writes nested files, swaps a folder in whole and deletes with contents', async () => {
    const { page, errors } = await app.open('');
    await page.evaluate(await fileSystemBundle());
    const outcome = await page.evaluate(async () => {
      const files = (globalThis as unknown as { originPrivateFileSystem: FileSystem })
        .originPrivateFileSystem;
      const root = await files.documentsDirectory();
      const text = async (path: string) => new TextDecoder().decode(await files.readBytes(path));
      await files.createDirectory(`${root}/bundle/css`);
      await files.writeBytes(`${root}/bundle/css/a.css`, new TextEncoder().encode('old'));
      await files.createDirectory(`${root}/staging/js/deep`);
      await files.writeBytes(`${root}/staging/js/deep/b.js`, new TextEncoder().encode('new'));
      // Writing the same path again must replace the content: the moved file is later expected to
      // read 'newer'.
      await files.writeBytes(`${root}/staging/js/deep/b.js`, new TextEncoder().encode('newer'));
      // The target still holds `css/a.css`, so this move has to reject. Mapping both outcomes to
      // strings keeps the rejection from ending the evaluate call.
      const refusedMove = await files.moveDirectory(`${root}/staging`, `${root}/bundle`).then(
        () => 'moved',
        () => 'refused',
      );
      await files.delete(`${root}/bundle`);
      await files.moveDirectory(`${root}/staging`, `${root}/bundle`);
      return {
        refusedMove,
        moved: await text(`${root}/bundle/js/deep/b.js`),
        oldGone: !(await files.exists(`${root}/bundle/css/a.css`)),
        stagingGone: !(await files.exists(`${root}/staging`)),
        missingIsFalse: await files.exists(`${root}/nowhere/x.txt`),
        deleteMissing: await files.delete(`${root}/nowhere`).then(() => 'ok'),
      };
    });
    expect(outcome).toEqual({
      refusedMove: 'refused',
      moved: 'newer',
      oldGone: true,
      stagingGone: true,
      missingIsFalse: false,
      deleteMissing: 'ok',
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
