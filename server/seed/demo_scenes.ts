/**
 * Demo photos drawn at the size the screens show them (a full-width card on a tablet, an avatar at
 * three device pixels per point), so nothing is blown up. Shapes are filled straight into the
 * pixel buffer, which keeps a seed run fast; each picture is drawn once per process.
 */
import { encodePng } from '../png_encoding';
import { mediaKeyOf, readMedia, storeMedia } from '../routes/media';
import type { BackendState } from '../state';

export type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  private put(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    const at = (y * this.width + x) * 4;
    const p = this.pixels;
    p[at] = Math.round(p[at] + (r - p[at]) * alpha);
    p[at + 1] = Math.round(p[at + 1] + (g - p[at + 1]) * alpha);
    p[at + 2] = Math.round(p[at + 2] + (b - p[at + 2]) * alpha);
    p[at + 3] = 255;
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, alpha = 1): void {
    const left = Math.max(0, Math.round(x0));
    const right = Math.min(this.width, Math.round(x1));
    const top = Math.max(0, Math.round(y0));
    const bottom = Math.min(this.height, Math.round(y1));
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) this.put(x, y, colour, alpha);
  }

  /** A disc with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(cy - r - 1)); y < Math.min(this.height, Math.ceil(cy + r + 1)); y++) {
      for (
        let x = Math.max(0, Math.floor(cx - r - 1));
        x < Math.min(this.width, Math.ceil(cx + r + 1));
        x++
      ) {
        const edge = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (edge > 0) this.put(x, y, colour, alpha * Math.min(1, edge));
      }
    }
  }

  /** A trapezoid between two rows: the awning's stripes, the aisle's floor. */
  slant(
    y0: number,
    y1: number,
    left0: number,
    right0: number,
    left1: number,
    right1: number,
    colour: Rgb,
  ): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++) {
      const t = (y - y0) / (y1 - y0);
      this.rect(left0 + (left1 - left0) * t, y, right0 + (right1 - right0) * t, y + 1, colour);
    }
  }

  png(): Buffer {
    return Buffer.from(encodePng(this.width, this.height, this.pixels));
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const WHITE: Rgb = [255, 255, 255];
const PRODUCTS: readonly Rgb[] = [
  [204, 51, 51],
  [0, 140, 70],
  [40, 90, 200],
  [240, 170, 30],
  [120, 80, 170],
];

/** Shelves of products on a wall of the accent colour: the demo decks' pictures. */
function drawShelves(c: Canvas, accent: Rgb, ground: Rgb, seed: number): void {
  const { width: w, height: h } = c;
  c.rect(0, h * 0.82, w, h, ground);
  const rows = 3;
  for (let row = 0; row < rows; row++) {
    const board = h * (0.3 + row * 0.26);
    c.rect(w * 0.06, board, w * 0.94, board + h * 0.025, [110, 80, 52]);
    let x = w * 0.08;
    let n = seed + row * 7;
    while (x < w * 0.9) {
      const boxW = w * (0.05 + (n % 3) * 0.015);
      const boxH = h * (0.12 + (n % 4) * 0.02);
      const colour = PRODUCTS[n % PRODUCTS.length];
      c.rect(x, board - boxH, Math.min(x + boxW, w * 0.92), board, colour);
      // The label across each pack.
      c.rect(
        x + boxW * 0.15,
        board - boxH * 0.6,
        Math.min(x + boxW * 0.85, w * 0.92),
        board - boxH * 0.4,
        WHITE,
        0.9,
      );
      x += boxW + w * 0.012;
      n = (n * 31 + 11) % 97;
    }
  }
  c.rect(0, 0, w, h * 0.05, mix(accent, [0, 0, 0], 0.25));
}

const drawn = new Map<string, Buffer>();

function once(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    drawn.set(key, bytes);
  }
  return bytes;
}

/** A store shelf in the two colours, 960 × 600: wide enough for a full-width card on a tablet. */
export function shelfPicture(accent: Rgb, ground: Rgb): Buffer {
  return once(`shelf:${accent.join()}:${ground.join()}`, () => {
    const c = new Canvas(960, 600, mix(accent, WHITE, 0.55));
    drawShelves(c, accent, ground, accent[0] + accent[1]);
    return c.png();
  });
}

/** A shop front by day, 960 × 540: a sign, a striped awning, a lit window with shelves, a door. */
export function storefrontPicture(): Buffer {
  return once('storefront', () => {
    const c = new Canvas(960, 540, [150, 196, 232]);
    c.circle(820, 90, 46, [255, 236, 160]);
    c.rect(0, 470, 960, 540, [120, 124, 130]);
    c.rect(80, 120, 880, 470, [214, 120, 88]);
    c.rect(140, 140, 820, 205, [40, 50, 66]);
    for (let i = 0; i < 6; i++) c.rect(200 + i * 95, 160, 260 + i * 95, 186, [250, 250, 250], 0.9);
    for (let i = 0; i < 10; i++) {
      c.slant(215, 270, 80 + i * 80, 160 + i * 80, 60 + i * 84, 144 + i * 84, i % 2 ? WHITE : [46, 125, 50]);
    }
    const window = new Canvas(420, 170, [255, 236, 190]);
    drawShelves(window, [255, 220, 150], [230, 210, 170], 5);
    for (let y = 0; y < 170; y++) {
      c.pixels.set(window.pixels.subarray(y * 420 * 4, (y + 1) * 420 * 4), ((290 + y) * 960 + 130) * 4);
    }
    c.rect(124, 284, 556, 290, [60, 60, 60]);
    c.rect(620, 290, 760, 470, [90, 60, 40]);
    c.circle(740, 385, 7, [230, 200, 90]);
    return c.png();
  });
}

/** Head and shoulders on a coloured disc, 240 × 240: an avatar of up to 80 points at three pixels each. */
export function portraitPicture(
  background: Rgb,
  skin: Rgb = [224, 172, 132],
  shirt: Rgb = [40, 50, 66],
): Buffer {
  return once(`portrait:${background.join()}:${skin.join()}:${shirt.join()}`, () => {
    const c = new Canvas(240, 240, background);
    c.circle(120, 260, 100, shirt);
    c.rect(104, 140, 136, 175, skin);
    // Hair first, then the face over its lower part, so a rim of hair frames the face.
    c.circle(120, 98, 54, [60, 44, 36]);
    c.circle(120, 114, 44, skin);
    return c.png();
  });
}

const AVATAR_BACKGROUNDS: readonly Rgb[] = [
  [79, 124, 172],
  [224, 145, 47],
  [46, 125, 50],
  [123, 75, 183],
  [214, 69, 65],
  [22, 138, 138],
];
const SKINS: readonly Rgb[] = [
  [241, 194, 160],
  [224, 172, 132],
  [176, 122, 86],
  [120, 82, 58],
];

/** Where the demo avatar of a person is kept in the media store. */
export function demoAvatarPath(userId: number): string {
  return `static/media/demo/avatars/${userId}.png`;
}

/** A portrait for each person, told apart by its colours; one that is there already is kept. */
export function storeDemoAvatars(state: BackendState, userIds: Iterable<number>): void {
  for (const id of userIds) {
    const key = mediaKeyOf(demoAvatarPath(id));
    if (readMedia(state, key)) continue;
    const background = AVATAR_BACKGROUNDS[id % AVATAR_BACKGROUNDS.length];
    const skin = SKINS[Math.floor(id / AVATAR_BACKGROUNDS.length) % SKINS.length];
    storeMedia(state, key, portraitPicture(background, skin), 'image/png');
  }
}

/** The demo shop's storefront photo, a media path as a device's upload would name it. */
export const DEMO_STOREFRONT_PHOTO = 'static/media/demo/accounts/lakeside_storefront.png';

export function storeDemoStorefront(state: BackendState): void {
  const key = mediaKeyOf(DEMO_STOREFRONT_PHOTO);
  if (!readMedia(state, key)) storeMedia(state, key, storefrontPicture(), 'image/png');
}
