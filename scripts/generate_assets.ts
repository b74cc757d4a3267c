/**
 * Draws the app's bundled artwork into public/: icons and illustrations from the icon set, simple
 * geometric pictures for the rest of the PNGs the asset table names, the JSON animations and a
 * track-less video container.
 * Run with `npx tsx scripts/generate_assets.ts`; the output is committed, so the build needs nothing.
 * Existing files are kept unless --force is given, so hand-made replacements survive a rerun;
 * --icons redraws the icon-set artwork (icon_artwork.ts) alone, which needs Debian's chromium.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { listAssetPaths } from '../src/core/constants/assets';
import { ascii, concat, encodePng, uint32 } from '../server/png_encoding';
import { launchBrowser } from '../tools/browser';
import { animationFor } from './animation_artwork';
import { ICON_ARTWORK, artworkKeyOf, artworkPixels, artworkSvg } from './icon_artwork';

/**
 * Red, green, blue and alpha on a 0–255 scale, with colour not premultiplied by alpha. Channels
 * may be fractional, as gradients and darkened colours produce them; render rounds only when it
 * stores a pixel.
 */
type Rgba = [number, number, number, number];
/** A shape answers the colour at a point of the unit square, or null where it leaves the layer below. */
type Shape = (x: number, y: number) => Rgba | null;

/** Renders layers bottom to top with 4x4 supersampling so edges are smooth. */
function render(width: number, height: number, layers: Shape[]): Uint8Array {
  // Four bytes per pixel, row by row. The array starts zeroed, so a pixel that no layer covers
  // stays fully transparent without being written as a special case.
  const out = new Uint8Array(width * height * 4);
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4x4 grid inside the pixel, so column 0 of a 96-pixel
          // icon is first sampled at 0.125 / 96. Each axis is divided by its own length, so shapes
          // stretch with a picture that isn't square.
          const x = (px + (sx + 0.5) / samples) / width;
          const y = (py + (sy + 0.5) / samples) / height;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            const c = layer(x, y);
            if (!c) continue;
            // Source-over blending of this layer onto what lies below. White at alpha 200 over an
            // opaque colour gives la = 0.784 and na = 1, so the result is about 78% white and 22%
            // the colour beneath.
            const la = c[3] / 255;
            const na = la + ca * (1 - la);
            // When both the layer and everything below it are fully transparent, na is 0 and the
            // division would yield NaN.
            if (na > 0) {
              cr = (c[0] * la + cr * ca * (1 - la)) / na;
              cg = (c[1] * la + cg * ca * (1 - la)) / na;
              cb = (c[2] * la + cb * ca * (1 - la)) / na;
            }
            ca = na;
          }
          // Premultiplied sums keep transparent samples from darkening the edge.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const n = samples * samples;
      // Alpha is averaged over all 16 samples: if 8 are opaque and 8 empty, a is 8 and the byte
      // becomes 128.
      out[i + 3] = Math.round((a / n) * 255);
      if (a > 0) {
        // Dividing by the summed alpha, not by the sample count, undoes the weighting above, so a
        // half-covered red pixel stays pure red and only its alpha drops.
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
    }
  }
  return encodePng(width, height, out);
}

// ---------------------------------------------------------------- shapes

const hex = (value: number, alpha = 255): Rgba => [
  (value >> 16) & 0xff,
  (value >> 8) & 0xff,
  value & 0xff,
  alpha,
];
const WHITE = hex(0xffffff);

const circle =
  (cx: number, cy: number, r: number, c: Rgba): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : null;

/**
 * r is the outer radius and the width w grows inwards. The optional gap is in radians: 0 points
 * right and, because y runs downwards, angles increase clockwise.
 */
const ring =
  (cx: number, cy: number, r: number, w: number, c: Rgba, gapFrom = 0, gapTo = 0): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r || d < r - w) return null;
    // The default bounds are equal, which means a closed ring. A gap can't wrap past angle 0,
    // because gapFrom must be the smaller bound.
    if (gapTo > gapFrom) {
      // atan2 answers from -π to π; the shift brings that to 0 up to 2π so it compares with the
      // gap bounds. Straight up, -π/2, becomes 3π/2.
      const angle = (Math.atan2(y - cy, x - cx) + 2 * Math.PI) % (2 * Math.PI);
      if (angle >= gapFrom && angle <= gapTo) return null;
    }
    return c;
  };

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, radius: number, c: Rgba): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return null;
    // qx and qy measure how far the point lies outside the rectangle inset by the radius; both are
    // 0 in the middle, and both are positive only near a corner. For the logo tile (0.04 to 0.96,
    // radius 0.22), the point (0.1, 0.1) gives 0.16 twice: 0.0512 exceeds 0.0484, so the corner is
    // cut there.
    const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return qx * qx + qy * qy <= radius * radius ? c : null;
  };

/** A thick line with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number, c: Rgba): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point onto the line and clamps to its ends, which is what rounds them. The two
    // ends must differ, since the squared length is the divisor. For a line from (0.5, 0.36) to
    // (0.5, 0.64), the point (0.5, 0.7) gives t = 1.21, clamped to 1, and a distance of 0.06 from
    // the end.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2 ? c : null;
  };

const polygon =
  (points: Array<[number, number]>, c: Rgba): Shape =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the outline closes itself and callers
    // don't repeat the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd test: each edge crossed to the right of the point flips the answer. The first
      // condition also rejects horizontal edges, so yj - yi is never 0 in the division, and it
      // counts a corner shared by two edges consistently.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? c : null;
  };

/**
 * Opaque at every point, so it has to be the bottom layer; anything placed under it would be
 * hidden.
 */
const linear =
  (from: number, to: number, vertical = true): Shape =>
  (x, y) => {
    const t = vertical ? y : x;
    const a = hex(from);
    const b = hex(to);
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 255];
  };

/** Letter marks built from strokes, for the edition logos. */
function letter(ch: string, cx: number, cy: number, h: number, w: number, c: Rgba): Shape[] {
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  // A letter is 0.6 times as wide as it is high: centred at 0.5 with h = 0.5, it spans 0.35 to
  // 0.65 across and 0.25 to 0.75 down, before the stroke width is added.
  const left = cx - h * 0.3;
  const right = cx + h * 0.3;
  switch (ch) {
    case 'K':
      return [
        stroke(left, top, left, bottom, w, c),
        stroke(right, top, left, cy, w, c),
        stroke(left + w / 2, cy, right, bottom, w, c),
      ];
    case 'V':
      return [stroke(left, top, cx, bottom, w, c), stroke(right, top, cx, bottom, w, c)];
    case 'P':
      // The bowl is a ring with its left half cut away, from straight down (π/2) to straight up
      // (3π/2), so only the half to the right of the stem remains.
      return [
        stroke(left, top, left, bottom, w, c),
        ring(left + h * 0.18, top + h * 0.25, h * 0.27, w, c, Math.PI / 2, (3 * Math.PI) / 2),
      ];
    case 'Q':
      return [
        ring(cx, cy, h * 0.45, w, c),
        stroke(cx + h * 0.1, cy + h * 0.15, cx + h * 0.4, cy + h * 0.45, w, c),
      ];
    // A character without strokes of its own becomes a filled disc instead of an error.
    default:
      return [circle(cx, cy, h / 2, c)];
  }
}

// ---------------------------------------------------------------- artwork by name

const NAVY = 0x283242;
const SLATE = 0x516177;
const GREEN = 0x009933;

/**
 * Pixel size plus the layers in drawing order, the first at the bottom; render takes these three
 * values.
 */
interface Picture {
  width: number;
  height: number;
  layers: Shape[];
}

const icon = (layers: Shape[], size = 96): Picture => ({ width: size, height: size, layers });

/**
 * Both strokes meet at (0.44, 0.66), where their round ends merge into a clean joint.
 */
function tick(c: Rgba, w = 0.09): Shape[] {
  return [stroke(0.3, 0.52, 0.44, 0.66, w, c), stroke(0.44, 0.66, 0.72, 0.36, w, c)];
}

/**
 * A downward triangle overlapped by a disc forms the pin; the highlight and the inner mark are
 * pushed afterwards so that they lie on top.
 */
function pin(fill: number, active: boolean, inner: 'dot' | 'tick' | 'none'): Picture {
  const c = hex(fill);
  const layers: Shape[] = [
    polygon(
      [
        [0.26, 0.42],
        [0.74, 0.42],
        [0.5, 0.94],
      ],
      c,
    ),
    circle(0.5, 0.38, 0.26, c),
  ];
  if (active) layers.push(ring(0.5, 0.38, 0.26, 0.05, hex(0xffffff, 200)));
  if (inner === 'dot') layers.push(circle(0.5, 0.38, 0.1, WHITE));
  // Shapes can't be moved, so the sampling point is: reading the tick at y + 0.14 draws it 0.14
  // higher, and its joint at 0.66 lands at 0.52, inside the pin's head.
  if (inner === 'tick')
    layers.push(...tick(WHITE, 0.07).map((s) => (x: number, y: number) => s(x, y + 0.14)));
  return icon(layers);
}

/**
 * The sheet is a grey polygon with a slightly smaller paper one over it, which leaves a thin
 * border. The coloured band comes after both and is wider than the sheet, so it overhangs on
 * either side.
 */
function page(band: number): Picture {
  const paper = hex(0xf2f4f7);
  const edge = hex(0x98a2b3);
  return icon([
    polygon(
      [
        [0.22, 0.08],
        [0.62, 0.08],
        [0.8, 0.26],
        [0.8, 0.92],
        [0.22, 0.92],
      ],
      edge,
    ),
    polygon(
      [
        [0.25, 0.11],
        [0.6, 0.11],
        [0.77, 0.28],
        [0.77, 0.89],
        [0.25, 0.89],
      ],
      paper,
    ),
    polygon(
      [
        [0.6, 0.11],
        [0.77, 0.28],
        [0.6, 0.28],
      ],
      edge,
    ),
    roundRect(0.14, 0.52, 0.86, 0.76, 0.04, hex(band)),
    stroke(0.3, 0.38, 0.6, 0.38, 0.04, edge),
  ]);
}

function coin(fill: number, outline = false): Picture {
  if (outline) return icon([ring(0.42, 0.5, 0.3, 0.06, hex(fill)), ring(0.6, 0.5, 0.3, 0.06, hex(fill))]);
  // Darkens the three colour channels to 75% and leaves alpha alone: a red of 242 becomes 181.5,
  // which render rounds later.
  const dark = hex(fill, 255).map((v, i) => (i < 3 ? v * 0.75 : v)) as Rgba;
  return icon([
    circle(0.5, 0.5, 0.42, hex(fill)),
    ring(0.5, 0.5, 0.32, 0.05, dark),
    stroke(0.5, 0.36, 0.5, 0.64, 0.07, dark),
  ]);
}

// Splash pictures and logos are drawn for a 3x screen: they fill a phone or a tablet sharply.
function background(from: number, to: number): Picture {
  // The pale disc is stretched by the tall format: its radius of 0.25 is 270 pixels across but 480
  // down, and it runs off the right edge.
  return {
    width: 1080,
    height: 1920,
    layers: [linear(from, to), circle(0.85, 0.12, 0.25, hex(0xffffff, 18))],
  };
}

/**
 * Without the tile, a white letter would have no ground to stand on, so the transparent form draws
 * the letter in the fill colour.
 */
function logo(ch: string, fill: number, transparent = false): Picture {
  const layers: Shape[] = transparent ? [] : [roundRect(0.04, 0.04, 0.96, 0.96, 0.22, hex(fill))];
  layers.push(...letter(ch, 0.5, 0.5, 0.5, 0.1, transparent ? hex(fill) : WHITE));
  return { width: 768, height: 768, layers };
}

function launch(ch: string, from: number, to: number, wide = false): Picture {
  return {
    width: wide ? 2048 : 1080,
    height: wide ? 1536 : 1920,
    layers: [linear(from, to), ...letter(ch, 0.5, 0.45, wide ? 0.3 : 0.18, wide ? 0.06 : 0.035, WHITE)],
  };
}

/**
 * Picks a picture from the path's last folder and file name. Folder rules come first and the name
 * rules after them serve the remaining folders, so a rule's position decides which one wins.
 */
export function pictureFor(path: string): Picture {
  // The path must end in ".png", as its last four characters are dropped unchecked:
  // "file_icons/pdf.png" gives file "pdf" and folder "file_icons".
  const file = path.slice(path.lastIndexOf('/') + 1, -'.png'.length);
  const folder = path.split('/').slice(-2, -1)[0];

  if (folder === 'olvanevantry') {
    if (file.startsWith('background_')) return background(GREEN, 0x006622);
    return logo('V', GREEN, file === 'logo_transparent');
  }
  if (folder === 'pelmarkkindrel') {
    if (file.startsWith('launch_image')) return launch('P', SLATE, NAVY);
    return logo(file === 'tarso_logo' ? 'K' : 'P', file === 'tarso_logo' ? 0x8a3b12 : NAVY);
  }
  if (folder === 'ostrinquestra') {
    if (file.startsWith('launch_image')) return launch('Q', SLATE, NAVY, file.endsWith('ipad'));
    return logo('Q', 0x1d5c96);
  }
  if (folder === 'karvelo') return launch('K', SLATE, NAVY);

  if (folder === 'file_icons') {
    const bands: Record<string, number> = {
      doc: 0x2b5fb8,
      gif: 0x7b4bb7,
      jpg: 0x168a8a,
      pdf: 0xc8312b,
      png: 0x1f9d6b,
      ppt: 0xd9651b,
      xls: 0x1e7d3a,
    };
    return page(bands[file] ?? SLATE);
  }

  if (folder === 'journey_plan' && file.startsWith('map_') && file !== 'map_current_location') {
    const active = file.endsWith('_active');
    // "unplanned" contains "planned", so it has to be tested first, or unplanned pins would turn
    // blue.
    const fill = file.includes('missed')
      ? 0xd64541
      : file.includes('unplanned')
        ? 0x7b4bb7
        : file.includes('planned')
          ? 0x2b6cb0
          : 0xe58a1f;
    // "no_orders" is tested before "orders_taken" because a name such as "no_orders_taken"
    // contains both and must get the dot.
    const inner = file.includes('no_orders')
      ? 'dot'
      : file.includes('orders_taken') || file.includes('order_taken')
        ? 'tick'
        : 'none';
    return pin(fill, active, inner);
  }
  if (file === 'map_current_location')
    return icon([
      circle(0.5, 0.5, 0.3, hex(0x2b6cb0, 70)),
      circle(0.5, 0.5, 0.14, hex(0x2b6cb0)),
      ring(0.5, 0.5, 0.14, 0.04, WHITE),
    ]);
  if (file.endsWith('coin') || file === 'coin') {
    const fills: Record<string, number> = { green_coin: 0x2e9e4f, orange_coin: 0xe58a1f, red_coin: 0xd64541 };
    return coin(fills[file] ?? 0xf2b90d);
  }
  if (file === 'google_powered_by')
    return {
      width: 144,
      height: 18,
      layers: [
        roundRect(0, 0.1, 1, 0.9, 0.3, hex(0xe4e7ec)),
        stroke(0.1, 0.5, 0.9, 0.5, 0.25, hex(0x98a2b3)),
      ],
    };
  // A translucent black sheet with four corner brackets. sx and sy are the directions in which the
  // arms run inwards, each 0.15 of the side, or 36 pixels.
  if (file === 'scan_background')
    return {
      width: 240,
      height: 240,
      layers: [
        roundRect(0, 0, 1, 1, 0, hex(0x000000, 120)),
        ...[
          [0.15, 0.15, 1, 1],
          [0.85, 0.15, -1, 1],
          [0.15, 0.85, 1, -1],
          [0.85, 0.85, -1, -1],
        ].flatMap(([x, y, sx, sy]) => [
          stroke(x, y, x + sx * 0.15, y, 0.03, WHITE),
          stroke(x, y, x, y + sy * 0.15, 0.03, WHITE),
        ]),
      ],
    };
  // Reached only for files outside the "karvelo" folder, which has already returned a launch
  // picture above.
  if (file === 'karvelo_logo' || file === 'karvelo') return logo('K', NAVY);
  if (file === 'velmoor_logo_small')
    return {
      width: 128,
      height: 128,
      layers: [circle(0.5, 0.5, 0.46, hex(SLATE)), ...letter('V', 0.5, 0.5, 0.44, 0.1, WHITE)],
    };
  if (file === 'background_large' || file === 'background_small') return background(SLATE, NAVY);
  throw new Error(`No artwork rule for ${path}: draw it here or name its glyph in icon_artwork.ts`);
}

// ---------------------------------------------------------------- other kinds

/** A countdown ring whose stroke runs out over two seconds. */
const TIMEOUT_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 120,
  h: 120,
  nm: 'timeout',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'ring',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: -90 },
        p: { a: 0, k: [60, 60, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'circle',
          it: [
            { ty: 'el', nm: 'path', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [90, 90] } },
            {
              ty: 'st',
              nm: 'stroke',
              c: { a: 0, k: [0.84, 0.27, 0.25, 1] },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 10 },
              lc: 2,
              lj: 1,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
        {
          ty: 'tm',
          nm: 'countdown',
          s: { a: 0, k: 0 },
          e: {
            a: 1,
            k: [
              { t: 0, s: [100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
              { t: 60, s: [0] },
            ],
          },
          o: { a: 0, k: 0 },
          m: 1,
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

/**
 * The leading size counts its own four bytes and the four of the type as well as the payload,
 * hence the 8. The type must be four characters long for that to hold.
 */
function box(type: string, ...payload: Uint8Array[]): Uint8Array {
  const body = concat(payload);
  return concat([uint32(8 + body.length), ascii(type), body]);
}

/** An ISO media file with a movie header and no tracks: valid, and shows nothing. */
function emptyMovie(): Uint8Array {
  const ftyp = box('ftyp', ascii('isom'), new Uint8Array([0, 0, 2, 0]), ascii('isomiso2mp41'));
  // Body of a version 0 movie header. It starts zeroed, so timestamps and reserved fields need no
  // writes, and DataView's default big-endian order is the one the format requires.
  const mvhd = new Uint8Array(100);
  const view = new DataView(mvhd.buffer);
  view.setUint32(0, 0); // version and flags
  view.setUint32(12, 1000); // time scale
  view.setUint32(16, 0); // duration
  view.setUint32(20, 0x00010000); // rate 1.0
  view.setUint16(24, 0x0100); // volume 1.0
  // The identity transform, nine 32-bit values at bytes 36 to 71. The last entry is 1.0 in 2.30
  // fixed point, while the other diagonal entries are 1.0 in 16.16, so they look different.
  const matrix = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000];
  matrix.forEach((v, i) => view.setUint32(36 + i * 4, v));
  view.setUint32(96, 1); // next track id
  return concat([ftyp, box('moov', box('mvhd', mvhd))]);
}

// ---------------------------------------------------------------- main

/** Rasterises the icon-set artwork in headless Chromium, which draws SVG paths exactly. */
async function renderIcons(paths: string[]): Promise<void> {
  // Leaves before starting a browser, so a run with no icons to draw doesn't need Chromium.
  if (paths.length === 0) return;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const assetPath of paths) {
      // main queues only paths that have a key, so the empty fallback merely satisfies the type
      // checker.
      const art = ICON_ARTWORK[artworkKeyOf(assetPath) ?? ''];
      const size = artworkPixels(art);
      // Enlarges the drawing by changing the root element's size while its viewBox stays, such as
      // 48 to 144. The pattern has no global flag, so only the first match changes and the tile's
      // own rect keeps its 48 units.
      const svg = artworkSvg(art).replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      const target = join('public', assetPath);
      mkdirSync(dirname(target), { recursive: true });
      // omitBackground drops the browser's default white page, which keeps the PNG transparent
      // around the glyph.
      writeFileSync(target, await page.locator('svg').screenshot({ omitBackground: true }));
    }
  } finally {
    // Runs even when a glyph is missing or a screenshot fails, so no browser process is left
    // behind; the error still reaches the caller.
    await browser.close();
  }
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  // Redraws the icon-set artwork only, keeping every other file.
  const icons = process.argv.includes('--icons');
  // Rewrites the vector animations (animation_artwork.ts) alone.
  const animations = process.argv.includes('--animations');
  let written = 0;
  const iconPaths: string[] = [];
  for (const assetPath of listAssetPaths()) {
    const target = join('public', assetPath);
    const isIcon = artworkKeyOf(assetPath) !== null;
    const isAnimation = assetPath.endsWith('.flr');
    // The narrower flags only widen what is overwritten: with --icons, an existing icon is redrawn
    // and other existing files are kept, but a missing file of any kind is still created.
    if (existsSync(target) && !force && !(icons && isIcon) && !(animations && isAnimation)) continue;
    mkdirSync(dirname(target), { recursive: true });
    if (isIcon) {
      // Icons are only queued here, so that one browser session draws them all after the loop. If
      // a later path throws, none of the queued icons are drawn.
      iconPaths.push(assetPath);
    } else if (assetPath.endsWith('.png')) {
      const picture = pictureFor(assetPath);
      writeFileSync(target, render(picture.width, picture.height, picture.layers));
    } else if (assetPath.endsWith('.json')) {
      writeFileSync(target, JSON.stringify(TIMEOUT_ANIMATION));
    } else if (assetPath.endsWith('.flr')) {
      writeFileSync(
        target,
        JSON.stringify(animationFor(assetPath.slice(assetPath.lastIndexOf('/') + 1, -'.flr'.length))),
      );
    } else if (assetPath.endsWith('.mp4')) {
      writeFileSync(target, emptyMovie());
    } else {
      throw new Error(`No artwork rule for ${assetPath}`);
    }
    // Counts queued icons too, before they are drawn; the total is printed only once renderIcons
    // has finished without an error.
    written += 1;
  }
  await renderIcons(iconPaths);
  console.log(`Asset files written: ${written}`);
}

// Draws only when run as a script, so importing pictureFor from here writes nothing. The first
// check covers a missing script path, which pathToFileURL would reject.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
