/**
 * What the first screen's JavaScript holds: builds the app in memory and prints the entry chunk's
 * modules, largest first, each with the chain of static imports that brings it in from the entry.
 *
 *   npx tsx scripts/entry_chunk_report.ts [how many rows] [--why part-of-a-path] [--marginal]
 *
 * With --why, it also names every module of the entry chunk that imports a matching module.
 */
import { build, type Plugin } from 'vite';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';

// The first argument that is a number; flags may come before it.
const ROWS = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 60);
const whyAt = process.argv.indexOf('--why');
const WHY = whyAt > 0 ? process.argv[whyAt + 1] : null;
const MARGINAL = process.argv.includes('--marginal');
const root = process.cwd();
const short = (id: string) => relative(root, id).replace(/^node_modules\//, '~/');

/** A module's code minified and gzip-compressed on its own: a share of the chunk, roughly. */
function minifiedGzip(code: string): number {
  return gzipSync(transformSync(code, { minify: true, format: 'esm', loader: 'js' }).code).length;
}

function report(): Plugin {
  return {
    name: 'entry-chunk-report',
    generateBundle(_options, bundle) {
      // The app's own entry, not the small early script the page also starts.
      const entry = Object.values(bundle).find(
        (item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith('/index.html'),
      );
      if (!entry || entry.type !== 'chunk') throw new Error('no entry chunk');
      // Shortest chain of static imports from the entry to each module.
      const parent = new Map<string, string | null>();
      const start = entry.facadeModuleId ?? '';
      parent.set(start, null);
      const queue = [start];
      while (queue.length > 0) {
        const id = queue.shift() as string;
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
          if (parent.has(next)) continue;
          parent.set(next, id);
          queue.push(next);
        }
      }
      const chainOf = (id: string) => {
        const chain: string[] = [];
        for (let at: string | null | undefined = id; at; at = parent.get(at)) chain.unshift(short(at));
        return chain.join(' → ');
      };
      const rows = Object.entries(entry.modules)
        .map(([id, info]) => ({ id, size: info.renderedLength, gzip: minifiedGzip(info.code ?? '') }))
        .sort((a, b) => b.gzip - a.gzip);
      const total = rows.reduce((sum, row) => sum + row.size, 0);
      const byPackage = new Map<string, number>();
      for (const row of rows) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(row.id);
        const key = match ? match[1] : 'src';
        byPackage.set(key, (byPackage.get(key) ?? 0) + row.gzip);
      }
      console.log(
        `entry ${entry.fileName}: ${rows.length} modules, ${(total / 1024).toFixed(1)} KB rendered, ${(gzipSync(entry.code).length / 1024).toFixed(1)} KB gzip`,
      );
      console.log('\nby package (each module minified and gzip-compressed alone):');
      for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
        console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KB  ${name}`);
      }
      console.log('\nlargest modules:');
      for (const row of rows.slice(0, ROWS)) {
        console.log(`  ${(row.gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${chainOf(row.id)}`);
      }
      if (MARGINAL) {
        // What the whole chunk would lose without each module: shared words gzip away, so a module
        // alone overstates it.
        const codes = Object.entries(entry.modules).map(([id, info]) => ({ id, code: info.code ?? '' }));
        const whole = (skip: string | null) =>
          minifiedGzip(
            codes
              .filter((item) => item.id !== skip)
              .map((item) => item.code)
              .join('\n'),
          );
        const all = whole(null);
        const losses = codes
          .map((item) => ({ id: item.id, loss: all - whole(item.id) }))
          .sort((a, b) => b.loss - a.loss);
        console.log(
          `\nwhat the chunk loses without each module (of ${(all / 1024).toFixed(1)} KB together):`,
        );
        for (const { id, loss } of losses.slice(0, ROWS)) {
          console.log(`  ${(loss / 1024).toFixed(2).padStart(7)} KB  ${short(id)}`);
        }
      }
      if (WHY !== null) {
        console.log(`\nmodules of the entry that import ${WHY}:`);
        for (const id of Object.keys(entry.modules)) {
          const hits = (this.getModuleInfo(id)?.importedIds ?? []).filter((next) => next.includes(WHY));
          if (hits.length > 0) console.log(`  ${short(id)} → ${hits.map(short).join(', ')}`);
        }
      }
      console.log(`\nstatic imports of the entry: ${entry.imports.join(', ') || 'none'}`);
    },
  };
}

await build({ logLevel: 'warn', build: { write: false, sourcemap: false }, plugins: [report()] });
