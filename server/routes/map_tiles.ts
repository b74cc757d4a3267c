/**
 * Generated street-map tiles: a grid of main roads and side streets laid on latitude and
 * longitude (straight lines in the map's projection), parks and ponds in some blocks, and a name on
 * each district, so a map can be read and panned without an outside tile service. The same tile
 * address always gives the same picture.
 */
import { encodePng } from '../png_encoding';

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [200, 230, 190];
const WATER: Rgb = [170, 211, 240];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 208, 196];
const MAIN_ROAD: Rgb = [253, 226, 147];
const MAIN_ROAD_EDGE: Rgb = [226, 190, 110];
const LABEL: Rgb = [84, 90, 100];
const HALO: Rgb = [255, 255, 255];

/** Side streets and main roads, in degrees apart. */
const STREET_STEP = 0.002;
const ROAD_STEP = 0.01;
/** A district is a square of main-road blocks. */
const DISTRICT_STEP = 0.04;

const FIRST = [
  'LAKE',
  'HILL',
  'MARKET',
  'RIVER',
  'OAK',
  'CEDAR',
  'MILL',
  'GARDEN',
  'STONE',
  'MAPLE',
  'BROOK',
  'ASH',
];
const STREET_KINDS = ['ROAD', 'STREET', 'LANE', 'AVENUE', 'ROW'];
const SECOND = [
  'SIDE',
  'TOP',
  'TOWN',
  'GATE',
  'FIELD',
  'CROSS',
  'VIEW',
  'END',
  'WOOD',
  'BRIDGE',
  'PARK',
  'GREEN',
];

/** A small integer hash of a grid cell, the same on every run. */
function hash(a: number, b: number, salt: number): number {
  let h = (Math.imul(a, 73856093) ^ Math.imul(b, 19349663) ^ Math.imul(salt, 83492791)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}

export function districtName(column: number, row: number): string {
  const h = hash(column, row, 1);
  return FIRST[h % FIRST.length] + SECOND[(h >>> 8) % SECOND.length];
}

// 5 × 7 capitals, one string per row.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/** Web-Mercator pixel position of a longitude and a latitude at a zoom level. */
export function worldX(longitude: number, zoom: number): number {
  return ((longitude + 180) / 360) * TILE_SIZE * 2 ** zoom;
}

export function worldY(latitude: number, zoom: number): number {
  const phi = (latitude * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILE_SIZE * 2 ** zoom;
}

function longitudeAt(x: number, zoom: number): number {
  return (x / (TILE_SIZE * 2 ** zoom)) * 360 - 180;
}

function latitudeAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

class Tile {
  readonly rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);

  constructor(
    /** World pixel position of the tile's top-left corner. */
    readonly left: number,
    readonly top: number,
  ) {
    this.fill(left, top, left + TILE_SIZE, top + TILE_SIZE, LAND);
  }

  /** Fills a box given in world pixels; what lies outside the tile is left out. */
  fill(x0: number, y0: number, x1: number, y1: number, [r, g, b]: Rgb): void {
    const left = Math.max(0, Math.round(x0 - this.left));
    const right = Math.min(TILE_SIZE, Math.round(x1 - this.left));
    const top = Math.max(0, Math.round(y0 - this.top));
    const bottom = Math.min(TILE_SIZE, Math.round(y1 - this.top));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const at = (y * TILE_SIZE + x) * 4;
        this.rgba[at] = r;
        this.rgba[at + 1] = g;
        this.rgba[at + 2] = b;
        this.rgba[at + 3] = 255;
      }
    }
  }

  png(): Uint8Array {
    return encodePng(TILE_SIZE, TILE_SIZE, this.rgba);
  }
}

/** Grid values of `step` between two coordinates, as whole multiples. */
function multiples(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(Math.min(from, to) / step); i <= Math.ceil(Math.max(from, to) / step); i++)
    out.push(i);
  return out;
}

/** Text in capitals centred on a world position, `scale` pixels to a font dot, with a light halo. */
function drawLabel(tile: Tile, text: string, cx: number, cy: number, scale: number): void {
  const advance = 6 * scale;
  const width = text.length * advance - scale;
  const height = 7 * scale;
  const x0 = cx - width / 2;
  const y0 = cy - height / 2;
  if (
    x0 > tile.left + TILE_SIZE ||
    x0 + width < tile.left ||
    y0 > tile.top + TILE_SIZE ||
    y0 + height < tile.top
  ) {
    return;
  }
  for (const [colour, grow] of [[HALO, scale] as const, [LABEL, 0] as const]) {
    [...text].forEach((ch, i) => {
      const glyph = GLYPHS[ch];
      if (!glyph) return;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] !== '1') continue;
          const x = x0 + i * advance + gx * scale;
          const y = y0 + gy * scale;
          tile.fill(x - grow, y - grow, x + scale + grow, y + scale + grow, colour);
        }
      });
    });
  }
}

/** Draws the tile at zoom `z`, column `x`, row `y` as PNG bytes. */
export function drawMapTile(z: number, x: number, y: number): Uint8Array {
  const tile = new Tile(x * TILE_SIZE, y * TILE_SIZE);
  const west = longitudeAt(tile.left, z);
  const east = longitudeAt(tile.left + TILE_SIZE, z);
  const north = latitudeAt(tile.top, z);
  const south = latitudeAt(tile.top + TILE_SIZE, z);
  // Below level 11 a city's streets are finer than a pixel: the land alone.
  if (z < 11) return tile.png();

  const streetWidth = Math.min(10, 2 ** (z - 16) * 6);
  const box = { west, east, south, north };
  if (z >= 15) {
    drawLines(tile, z, 'vertical', STREET_STEP, streetWidth, ROAD_EDGE, ROAD, box);
    drawLines(tile, z, 'horizontal', STREET_STEP, streetWidth, ROAD_EDGE, ROAD, box);
  }
  // Parks and ponds fill some main-road blocks, over the side streets and under the main roads.
  for (const column of multiples(west, east, ROAD_STEP)) {
    for (const row of multiples(south, north, ROAD_STEP)) {
      const kind = hash(column, row, 2) % 9;
      if (kind > 1) continue;
      const inset = 0.0012;
      tile.fill(
        worldX(column * ROAD_STEP + inset, z),
        worldY((row + 1) * ROAD_STEP - inset, z),
        worldX((column + 1) * ROAD_STEP - inset, z),
        worldY(row * ROAD_STEP + inset, z),
        kind === 0 ? PARK : WATER,
      );
    }
  }

  const roadWidth = Math.max(2, Math.min(16, 2 ** (z - 15) * 8));
  drawLines(tile, z, 'vertical', ROAD_STEP, roadWidth, MAIN_ROAD_EDGE, MAIN_ROAD, box);
  drawLines(tile, z, 'horizontal', ROAD_STEP, roadWidth, MAIN_ROAD_EDGE, MAIN_ROAD, box);

  // District names: one per district square, from level 13; larger type from level 15.
  if (z >= 13) {
    const scale = z >= 15 ? 3 : 2;
    // A label may reach into this tile from a district whose centre lies just outside it.
    const margin = ((12 * 6 * scale) / (TILE_SIZE * 2 ** z)) * 360;
    for (const column of multiples(west - margin, east + margin, DISTRICT_STEP)) {
      for (const row of multiples(south - margin, north + margin, DISTRICT_STEP)) {
        const centreLon = (column + 0.5) * DISTRICT_STEP;
        const centreLat = (row + 0.5) * DISTRICT_STEP;
        // Set a little off the centre, so it does not sit on the crossing of two main roads.
        drawLabel(
          tile,
          districtName(column, row),
          worldX(centreLon + ROAD_STEP / 2, z),
          worldY(centreLat + ROAD_STEP / 2, z),
          scale,
        );
      }
    }
  }
  // Up close, each main-road block carries a street name of its own.
  if (z >= 16) {
    for (const column of multiples(west, east, ROAD_STEP)) {
      for (const row of multiples(south, north, ROAD_STEP)) {
        const h = hash(column, row, 3);
        const name = `${FIRST[h % FIRST.length]} ${STREET_KINDS[(h >>> 8) % STREET_KINDS.length]}`;
        drawLabel(tile, name, worldX((column + 0.5) * ROAD_STEP, z), worldY((row + 0.3) * ROAD_STEP, z), 2);
      }
    }
  }
  return tile.png();
}

function drawLines(
  tile: Tile,
  z: number,
  direction: 'vertical' | 'horizontal',
  step: number,
  width: number,
  edge: Rgb,
  fill: Rgb,
  box: { west: number; east: number; south: number; north: number },
): void {
  const [from, to] = direction === 'vertical' ? [box.west, box.east] : [box.south, box.north];
  for (const i of multiples(from, to, step)) {
    if (direction === 'vertical') {
      const at = worldX(i * step, z);
      tile.fill(at - width / 2 - 1, tile.top, at + width / 2 + 1, tile.top + TILE_SIZE, edge);
      tile.fill(at - width / 2, tile.top, at + width / 2, tile.top + TILE_SIZE, fill);
    } else {
      const at = worldY(i * step, z);
      tile.fill(tile.left, at - width / 2 - 1, tile.left + TILE_SIZE, at + width / 2 + 1, edge);
      tile.fill(tile.left, at - width / 2, tile.left + TILE_SIZE, at + width / 2, fill);
    }
  }
}

/** Drawn tiles kept for reuse, at most this many, the least recently asked going first. */
const CACHE_LIMIT = 512;

export class MapTileCache {
  private readonly tiles = new Map<string, Uint8Array>();

  get(z: number, x: number, y: number): Uint8Array {
    const key = `${z}/${x}/${y}`;
    const cached = this.tiles.get(key);
    if (cached) {
      this.tiles.delete(key);
      this.tiles.set(key, cached);
      return cached;
    }
    const drawn = drawMapTile(z, x, y);
    this.tiles.set(key, drawn);
    if (this.tiles.size > CACHE_LIMIT) this.tiles.delete(this.tiles.keys().next().value as string);
    return drawn;
  }

  get size(): number {
    return this.tiles.size;
  }
}
