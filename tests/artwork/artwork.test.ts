/*
 * Checks the PNG paths of the asset table against the icon set and against the files under public.
 * The paths are gathered once while the suite is being defined, because the size test makes one
 * case per path that has an artwork key. The other tests compare the table with ICON_ARTWORK in
 * both directions and look at the SVG text from which drawings are made.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { listAssetPaths } from '../../src/core/constants/assets';
import { pictureFor } from '../../scripts/generate_assets';
import {
  ICON_ARTWORK,
  artworkKeyOf,
  artworkPixels,
  artworkSvg,
  glyphPaths,
} from '../../scripts/icon_artwork';

const PUBLIC_DIR = join(__dirname, '..', '..', 'public');

/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR chunk,
 * so the big-endian width sits at byte 16 and the height at byte 20.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(PUBLIC_DIR, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the bundled artwork', () => {
  const pngs = listAssetPaths().filter((path) => path.endsWith('.png'));

  it('has a drawing or a glyph of the icon set for every picture the table names', () => {
    const unexplained = pngs.filter((path) => {
      // A path with an artwork key passes at once; for the rest, a throw from pictureFor marks the
      // path as unexplained.
      if (artworkKeyOf(path)) return false;
      try {
        pictureFor(path);
        return false;
      } catch {
        return true;
      }
    });
    expect(unexplained).toEqual([]);
  });

  it('names only glyphs the icon set has, and every entry is a picture the table names', () => {
    for (const art of Object.values(ICON_ARTWORK)) {
      expect(() => glyphPaths(art.glyph), art.glyph).not.toThrow();
      if (art.badge) expect(() => glyphPaths(art.badge!.glyph)).not.toThrow();
    }
    const keys = new Set(pngs.map(artworkKeyOf).filter((key) => key !== null));
    expect(Object.keys(ICON_ARTWORK).filter((key) => !keys.has(key))).toEqual([]);
  });

  it.each(pngs.filter((path) => artworkKeyOf(path) !== null))(
    '%s is drawn from its glyph at its full size',
    (path) => {
      const art = ICON_ARTWORK[artworkKeyOf(path)!];
      const side = artworkPixels(art);
      // A file left from before its glyph was named keeps the old drawing's size.
      expect(pngSize(path)).toEqual({ width: side, height: side });
    },
  );

  it.each([
    ['a plain glyph', 'search', 1, false],
    ['a glyph on a disc', 'journey_plan/order_taken', 1, true],
    ['an illustration with its mark', 'submission_failed', 2, true],
  ])('draws %s in the glyph set', (_case, key, glyphs, hasDisc) => {
    const svg = artworkSvg(ICON_ARTWORK[key]);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // With no match the optional chain gives undefined, which fails against 1 or 2.
    expect(svg.match(/<g fill=/g)?.length).toBe(glyphs);
    expect(svg.includes('<circle')).toBe(hasDisc);
    for (const d of glyphPaths(ICON_ARTWORK[key].glyph)) expect(svg).toContain(d);
  });
});
