/*
 * Checks the generated map by decoding PNG tiles and counting pixels per colour, with no stored
 * images to compare against. The first demo account's position is turned into tile addresses, so
 * most tests look at the area around it. One test drives the cache instead, for repeatable
 * pictures and its size limit.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../seed/journey_plan';
import { MapTileCache, TILE_SIZE, districtName, drawMapTile, worldX, worldY } from './map_tiles';

/**
 * Written as `colours` builds its keys; a value that differs from the constant in map_tiles.ts
 * would count as zero pixels.
 */
const MAIN_ROAD = '253,226,147';
const LABEL = '84,90,100';
const LAND = '242,239,233';

/** The tile's colours, counted, read back from the PNG (unfiltered rows of RGBA). */
function colours(png: Uint8Array): Map<string, number> {
  const bytes = Buffer.from(png);
  const idat = bytes.indexOf('IDAT');
  // A PNG chunk has its four-byte length just before the type and its data just after; this reads
  // the first IDAT chunk only.
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  const counts = new Map<string, number>();
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      // Each row is 1025 bytes, one filter byte and 256 RGBA pixels, so pixel (2, 1) starts at
      // 1025 + 1 + 8 = 1034.
      const at = y * (TILE_SIZE * 4 + 1) + 1 + x * 4;
      const key = `${raw[at]},${raw[at + 1]},${raw[at + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

const [lat, lng] = DEMO_ACCOUNTS[0].geoCode.split('&').map(Number);
const tileAt = (z: number, latitude = lat, longitude = lng): [number, number] => [
  Math.floor(worldX(longitude, z) / TILE_SIZE),
  Math.floor(worldY(latitude, z) / TILE_SIZE),
];

describe('generated map tiles', () => {
  it('shows roads at the zoom the visits map opens at, and names districts around the demo shops', () => {
    const [x, y] = tileAt(15);
    expect(colours(drawMapTile(15, x, y)).get(MAIN_ROAD) ?? 0).toBeGreaterThan(500);
    // A district's name lands somewhere in the few tiles around the shops.
    const labelled = [-1, 0, 1].flatMap((dx) =>
      [-1, 0, 1].map(
        (dy) =>
          colours(drawMapTile(14, ...(tileAt(14).map((v, i) => v + [dx, dy][i]) as [number, number]))).get(
            LABEL,
          ) ?? 0,
      ),
    );
    expect(Math.max(...labelled)).toBeGreaterThan(50);
  });

  it('draws a name that crosses a tile edge on both tiles', () => {
    const z = 14;
    const row = Math.floor(lat / 0.04);
    // The first district east of the shops whose name is cut by a tile edge.
    const cut = Array.from({ length: 40 }, (_, i) => Math.floor(lng / 0.04) + i)
      .map((column) => {
        // Repeats the label layout at scale 2, where six letters take 6 * 12 - 2 = 70 pixels, and
        // must change with it.
        const width = districtName(column, row).length * 12 - 2;
        const cx = worldX((column + 0.5) * 0.04 + 0.005, z);
        const cy = worldY((row + 0.5) * 0.04 + 0.005, z);
        return {
          first: Math.floor((cx - width / 2) / TILE_SIZE),
          last: Math.floor((cx + width / 2) / TILE_SIZE),
          cy,
        };
      })
      .find(({ first, last }) => first !== last);
    if (!cut) throw new Error('fixture: no name crosses an edge');
    const tileRow = Math.floor(cut.cy / TILE_SIZE);
    const labelPixels = (x: number): number => colours(drawMapTile(z, x, tileRow)).get(LABEL) ?? 0;
    expect([labelPixels(cut.first) > 0, labelPixels(cut.last) > 0]).toEqual([true, true]);
  });

  it('leaves the land plain where streets would be finer than a pixel', () => {
    expect([...colours(drawMapTile(5, 22, 14)).keys()]).toEqual([LAND]);
  });

  it('gives the same picture for the same address, and keeps a bounded number of tiles', () => {
    const cache = new MapTileCache();
    const [x, y] = tileAt(16);
    expect(Buffer.from(cache.get(16, x, y)).equals(Buffer.from(drawMapTile(16, x, y)))).toBe(true);
    // With the zoom 16 tile this makes 601 distinct keys, so the 89 least recently used are
    // dropped.
    for (let i = 0; i < 600; i++) cache.get(12, i, 0);
    expect(cache.size).toBe(512);
  });
});
