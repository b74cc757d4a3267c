import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';

describe('the built entry chunk', () => {
  it('asks to be compiled as it loads, and its source map follows the line that adds', async () => {
    const html = await readFile('dist/index.html', 'utf8');
    const entry = /<script type="module" crossorigin src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const code = await readFile(`dist${entry}`, 'utf8');
    const map = JSON.parse(await readFile(`dist${entry}.map`, 'utf8')) as { mappings: string };

    const lines = code.split('\n');
    // Only as the very first line does the browser take the hint.
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad');
    // One group of mappings per line of code, all but the closing source-map comment: a map left
    // unshifted (or shifted twice) points every frame one line off.
    expect(lines.at(-1)).toMatch(/^\/\/# sourceMappingURL=/);
    expect(map.mappings.split(';')).toHaveLength(lines.length - 1);
    expect(map.mappings.startsWith(';')).toBe(true);
  });
});
