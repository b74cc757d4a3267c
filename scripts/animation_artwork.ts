/**
 * The bundled vector animations, written as JSON animations for lottie-web. Each file offers the
 * named animations the screens play as markers: "play" from the first frame to the last, and "idle",
 * the finished picture held still. Files that loop mark "play" with `loop: true`.
 */

type Vec = number[];
/** A still value: a number, a point or colour, or a path's points. */
type Value = number | Vec | Json;
type Json = Record<string, unknown>;

/**
 * Turns the frame counts below into time: 60 frames last one second, 96 last 1.6 seconds.
 */
const FPS = 60;

/**
 * In the Lottie format a: 0 marks a property that does not change, with its value in k.
 */
const still = (k: Value): Json => ({ a: 0, k });
/** A value moving through keyframes [frame, value], eased out. */
const moving = (frames: Array<[number, Vec]>): Json => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: 0.3, y: 1 }, o: { x: 0.6, y: 0 } } : { t, s },
  ),
});

/**
 * Lottie wants channels from 0 to 1: 0x2e9e4f becomes about 0.18, 0.62, 0.31.
 */
const rgba = (hex: number, alpha = 1): Vec => [
  ((hex >> 16) & 0xff) / 255,
  ((hex >> 8) & 0xff) / 255,
  (hex & 0xff) / 255,
  alpha,
];

/**
 * A neutral transform, with scale and opacity in percent; layer() puts it last in each group.
 */
const transform = (): Json => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});

const fill = (hex: number): Json => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });
const stroke = (hex: number, width: number): Json => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const ellipse = (x: number, y: number, w: number, h = w): Json => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
});
const rect = (x: number, y: number, w: number, h: number, r = 0): Json => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
/**
 * Zero tangents make every segment straight, and i and o need one entry for each point in v. c:
 * false leaves the path open.
 */
const line = (points: Vec[]): Json => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: false }),
});
/** Draws the shapes before it from nothing to whole between two frames. */
const drawOn = (from: number, to: number): Json => ({
  ty: 'tm',
  s: still(0),
  e: moving([
    [from, [0]],
    [to, [100]],
  ]),
  o: still(0),
  m: 1,
});

/**
 * A move replaces position altogether; the other settings fall back to a neutral still value when
 * left out.
 */
interface LayerOptions {
  position: Vec;
  scale?: Json;
  rotation?: Json;
  opacity?: Json;
  move?: Json;
}

/**
 * Shared by all layer() calls to give each layer of a document its own ind; animationFor() sets it
 * back to 0.
 */
let index = 0;
/**
 * The order of shapes matters: a fill, stroke or trim acts on the shapes listed before it in the
 * group.
 */
function layer(name: string, shapes: Json[], frames: number, options: LayerOptions): Json {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: options.opacity ?? still(100),
      r: options.rotation ?? still(0),
      p: options.move ?? still([...options.position, 0]),
      a: still([0, 0, 0]),
      s: options.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, transform()] }],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * Callers list layers from bottom to top; the copy is reversed, so their array stays as it was.
 * With 60 frames, "play" covers 0 to 59 and "idle" sits on frame 59, the last one shown.
 */
function document(
  name: string,
  width: number,
  height: number,
  frames: number,
  layers: Json[],
  loop = false,
): Json {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    // lottie-web draws the first layer on top.
    layers: [...layers].reverse(),
    markers: [
      { tm: 0, cm: 'play', dr: frames, loop },
      { tm: frames - 1, cm: 'idle', dr: 0 },
    ],
  };
}

/**
 * Grows past full size to 112% in 14 frames and settles at 100% by frame 22, counted from the
 * given start.
 */
const pop = (at: number): Json =>
  moving([
    [at, [0, 0, 100]],
    [at + 14, [112, 112, 100]],
    [at + 22, [100, 100, 100]],
  ]);

const GREEN = 0x2e9e4f;
const RED = 0xd64541;
const BLUE = 0x2b6cb0;
const GOLD = 0xf2b90d;
const WHITE = 0xffffff;

/** A disc that pops in, then its mark drawn on: the answer was right, wrong, or here is why. */
function verdict(name: string, colour: number, marks: Json[], burst: boolean): Json {
  const frames = 60;
  const layers = [
    layer('disc', [ellipse(0, 0, 76), fill(colour)], frames, { position: [50, 50], scale: pop(0) }),
    layer('mark', marks, frames, { position: [50, 50], scale: pop(2) }),
  ];
  // Put first, the ring ends up beneath the disc. It starts at the disc's own size and shows as it
  // spreads to 128%, fading from 80 to 0 between frames 8 and 40.
  if (burst) {
    layers.unshift(
      layer('burst', [ellipse(0, 0, 76), stroke(colour, 3)], frames, {
        position: [50, 50],
        scale: moving([
          [8, [100, 100, 100]],
          [40, [128, 128, 100]],
        ]),
        opacity: moving([
          [8, [80]],
          [40, [0]],
        ]),
      }),
    );
  }
  return document(name, 100, 100, frames, layers);
}

/**
 * The stroke comes before drawOn and the line before both. Drawing starts at frame 14, while the
 * disc is still settling.
 */
const tick = (): Json[] => [
  line([
    [-17, 1],
    [-5, 13],
    [19, -12],
  ]),
  stroke(WHITE, 9),
  drawOn(14, 34),
];

/** Paper bits falling and turning across a wide strip, the colours of a celebration. */
function confetti(name: string, width: number, height: number, pieces: number, seed: number): Json {
  const frames = 96;
  const colours = [0xf2b90d, 0x2e9e4f, 0x2b6cb0, 0xd64541, 0x7b4bb7, 0xe58a1f];
  let n = seed;
  // A seeded generator instead of Math.random, so a name gives the same picture each time. Values
  // lie from 0 up to but not including 1: seed 7 first gives about 0.597, which puts x near 119 on
  // a strip 200 wide. An added or moved call changes every later value.
  const next = (): number => {
    n = (n * 1103515245 + 12345) % 2147483648;
    return n / 2147483648;
  };
  const layers = Array.from({ length: pieces }, (_, i) => {
    const x = next() * width;
    // Starts lie between 0 and 30, so a fall of 60 frames ends by frame 90; the Math.min below
    // matters only if these numbers grow.
    const start = Math.round(next() * 30);
    const drift = (next() - 0.5) * 60;
    return layer(
      `piece ${i}`,
      [rect(0, 0, 6 + next() * 6, 3 + next() * 3, 1), fill(colours[i % colours.length])],
      frames,
      {
        position: [x, -10],
        move: moving([
          [start, [x, -10, 0]],
          [Math.min(frames - 1, start + 60), [x + drift, height + 10, 0]],
        ]),
        rotation: moving([
          [start, [0]],
          [Math.min(frames - 1, start + 60), [(next() - 0.5) * 720]],
        ]),
      },
    );
  });
  return document(name, width, height, frames, layers);
}

/** Every vector animation the app ships, by file name without ".flr". */
export function animationFor(name: string): Json {
  // Without the reset, the layer numbers would depend on which animations were built earlier.
  index = 0;
  switch (name) {
    case 'correct_1':
      return verdict(name, GREEN, tick(), false);
    case 'correct_2':
      return verdict(name, GREEN, tick(), true);
    case 'incorrect_1':
      return verdict(
        name,
        RED,
        [
          line([
            [-13, -13],
            [13, 13],
          ]),
          line([
            [13, -13],
            [-13, 13],
          ]),
          stroke(WHITE, 9),
          drawOn(14, 34),
        ],
        false,
      );
    // One fill colours both the dot and the bar, since it follows them. The bar spans -7 to 21,
    // leaving a gap below the dot.
    case 'info':
      return verdict(name, BLUE, [ellipse(0, -17, 11), rect(0, 7, 10, 28, 4), fill(WHITE)], false);
    case 'confettie':
      return confetti(name, 200, 200, 40, 7);
    case 'confetti2':
      return confetti(name, 400, 100, 36, 11);
    case 'winner': {
      const frames = 72;
      return document(name, 100, 100, frames, [
        layer(
          'star',
          [
            {
              ty: 'sr',
              sy: 1,
              d: 1,
              pt: still(5),
              p: still([0, 0]),
              r: still(0),
              ir: still(17),
              is: still(0),
              or: still(38),
              os: still(0),
            },
            fill(GOLD),
          ],
          frames,
          {
            position: [50, 52],
            scale: pop(0),
            rotation: moving([
              [0, [-30]],
              [22, [0]],
            ]),
          },
        ),
      ]);
    }
    // The heart is two circles and a square turned by 45 degrees. The square's lower corner
    // reaches about 20 below its centre at 56 and forms the tip.
    case 'like': {
      const frames = 40;
      return document(name, 100, 100, frames, [
        layer('heart', [ellipse(-11, -6, 28), ellipse(11, -6, 28), fill(RED)], frames, {
          position: [50, 50],
          scale: pop(0),
        }),
        layer('point', [rect(0, 0, 28, 28, 2), fill(RED)], frames, {
          position: [50, 56],
          scale: pop(0),
          rotation: still(45),
        }),
      ]);
    }
    // Each dot starts 10 frames after the one before. The last is back at 60% by frame 50, so the
    // loop restarts at frame 60 without a jump in size.
    case 'loader': {
      const frames = 60;
      return document(
        name,
        100,
        100,
        frames,
        [0, 1, 2].map((i) =>
          layer(`dot ${i}`, [ellipse(0, 0, 14), fill(0x516177)], frames, {
            position: [30 + i * 20, 50],
            scale: moving([
              [i * 10, [60, 60, 100]],
              [i * 10 + 15, [120, 120, 100]],
              [i * 10 + 30, [60, 60, 100]],
            ]),
          }),
        ),
        true,
      );
    }
    // The second ring runs 30 frames behind and fades out just as the 90 frames end, so neither
    // ring is visible when the loop restarts.
    case 'ripple': {
      const frames = 90;
      return document(
        name,
        100,
        100,
        frames,
        [0, 30].map((delay, i) =>
          layer(`ring ${i}`, [ellipse(0, 0, 40), stroke(0x516177, 3)], frames, {
            position: [50, 50],
            scale: moving([
              [delay, [60, 60, 100]],
              [delay + 60, [230, 230, 100]],
            ]),
            opacity: moving([
              [delay, [90]],
              [delay + 60, [0]],
            ]),
          }),
        ),
        true,
      );
    }
    // An unknown name stops with an error instead of yielding an empty animation.
    default:
      throw new Error(`No animation drawn for ${name}`);
  }
}
