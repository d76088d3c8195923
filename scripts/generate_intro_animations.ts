// Writes the intro's two Lottie animations: a bouncing location pin
// (public/assets/lottie/geolocation.json) and gusts of wind (public/assets/lottie/wind.json).
// Run by `npm run generate`; the JSON files are committed.
import type { GeneratedFile } from './generated_file.ts';

const OUT_DIR = 'public/assets/lottie';
const SIZE = 200;
const FRAME_RATE = 30;

type Vec = readonly number[];
type Color = readonly [number, number, number];

interface Keyframe {
  readonly t: number;
  readonly s: Vec;
}

// Ease out of a keyframe fast and into the next slowly, or the reverse.
const EASE = {
  inOut: { o: { x: [0.4], y: [0] }, i: { x: [0.2], y: [1] } },
  fall: { o: { x: [0.55], y: [0] }, i: { x: [0.9], y: [0.6] } },
  rise: { o: { x: [0.1], y: [0.4] }, i: { x: [0.45], y: [1] } },
} as const;

const fixed = (k: number | Vec | object) => ({ a: 0, k });

function animated(frames: readonly Keyframe[], ease: keyof typeof EASE | (keyof typeof EASE)[]) {
  return {
    a: 1,
    k: frames.map((frame, index) => {
      if (index === frames.length - 1) return { t: frame.t, s: frame.s };
      const easing = EASE[Array.isArray(ease) ? ease[index]! : ease];
      return { t: frame.t, s: frame.s, ...easing };
    }),
  };
}

function hex(color: string): Color {
  const value = Number.parseInt(color.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

const fill = (color: string, opacity: number | ReturnType<typeof animated> = 100) => ({
  ty: 'fl',
  c: fixed([...hex(color), 1]),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  r: 1,
});

const stroke = (color: string, width: number, opacity: number | object = 100) => ({
  ty: 'st',
  c: fixed([...hex(color), 1]),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
});

const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
});

const group = (name: string, items: object[]) => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform()],
});

const ellipse = (size: Vec | ReturnType<typeof animated>, position: Vec = [0, 0]) => ({
  ty: 'el',
  p: fixed(position),
  s: Array.isArray(size) ? fixed(size) : size,
});

interface PathPoint {
  readonly v: Vec;
  readonly i?: Vec;
  readonly o?: Vec;
}

const path = (points: readonly PathPoint[], closed: boolean) => ({
  ty: 'sh',
  ks: fixed({
    c: closed,
    v: points.map((point) => point.v),
    i: points.map((point) => point.i ?? [0, 0]),
    o: points.map((point) => point.o ?? [0, 0]),
  }),
});

interface LayerTransform {
  readonly p?: object;
  readonly s?: object;
  readonly o?: object;
  readonly a?: Vec;
}

/** When a layer is shown: from frame `ip` to frame `op`. */
interface LayerTiming {
  readonly ip: number;
  readonly op: number;
  readonly st: number;
}

let layerIndex = 0;

function layer(name: string, shapes: object[], transform: LayerTransform, timing: LayerTiming) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? fixed(100),
      r: fixed(0),
      p: transform.p ?? fixed([0, 0, 0]),
      a: fixed(transform.a ?? [0, 0, 0]),
      s: transform.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ...timing,
    bm: 0,
  };
}

function animation(name: string, frames: number, layers: object[]) {
  // Lottie draws the first layer on top.
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

// -- The location pin --------------------------------------------------------------------------

const PIN_LOOP = 60;
const PIN_TIMING: LayerTiming = { ip: 0, op: PIN_LOOP, st: 0 };
const PIN_COLOR = '#F4511E';
const PIN_EDGE = '#BF360C';
const GROUND = [100, 168];
const HIGH = 118;
const LOW = 166;

// A drop with its tip at the layer's origin: a head of radius 34 centred 62 above the tip.
const PIN_OUTLINE: PathPoint[] = [
  { v: [0, 0], i: [12, -18], o: [-12, -18] },
  { v: [-34, -62], i: [0, 20], o: [0, -19] },
  { v: [0, -96], i: [-19, 0], o: [19, 0] },
  { v: [34, -62], i: [0, -19], o: [0, 20] },
];

function geolocation() {
  layerIndex = 0;
  const fallAndRise = [
    { t: 0, s: [GROUND[0]!, HIGH, 0] },
    { t: 18, s: [GROUND[0]!, LOW, 0] },
    { t: 24, s: [GROUND[0]!, LOW, 0] },
    { t: PIN_LOOP, s: [GROUND[0]!, HIGH, 0] },
  ];
  const pin = layer(
    'Chincheta',
    [
      group('Punto', [ellipse([26, 26], [0, -62]), fill('#FFFFFF')]),
      group('Gota', [path(PIN_OUTLINE, true), fill(PIN_COLOR), stroke(PIN_EDGE, 3)]),
    ],
    {
      p: animated(fallAndRise, ['fall', 'inOut', 'rise']),
      // Squashed for a moment where it lands.
      s: animated(
        [
          { t: 0, s: [100, 100, 100] },
          { t: 17, s: [100, 100, 100] },
          { t: 20, s: [112, 88, 100] },
          { t: 26, s: [97, 104, 100] },
          { t: 30, s: [100, 100, 100] },
        ],
        'inOut',
      ),
    },
    PIN_TIMING,
  );
  const ripple = layer(
    'Onda',
    [
      group('Onda', [
        ellipse(
          animated(
            [
              { t: 0, s: [30, 9] },
              { t: 18, s: [30, 9] },
              { t: 50, s: [150, 44] },
            ],
            'inOut',
          ),
        ),
        stroke(
          PIN_COLOR,
          3,
          animated(
            [
              { t: 0, s: [0] },
              { t: 18, s: [80] },
              { t: 50, s: [0] },
            ],
            'inOut',
          ),
        ),
      ]),
    ],
    { p: fixed([GROUND[0]!, GROUND[1]!, 0]) },
    PIN_TIMING,
  );
  const shadow = layer(
    'Sombra',
    [group('Sombra', [ellipse([56, 14]), fill('#000000', 22)])],
    {
      p: fixed([GROUND[0]!, GROUND[1]!, 0]),
      // Smaller and fainter while the pin is up.
      s: animated(
        [
          { t: 0, s: [55, 55, 100] },
          { t: 18, s: [100, 100, 100] },
          { t: 24, s: [100, 100, 100] },
          { t: PIN_LOOP, s: [55, 55, 100] },
        ],
        ['fall', 'inOut', 'rise'],
      ),
      o: animated(
        [
          { t: 0, s: [45] },
          { t: 18, s: [100] },
          { t: 24, s: [100] },
          { t: PIN_LOOP, s: [45] },
        ],
        ['fall', 'inOut', 'rise'],
      ),
    },
    PIN_TIMING,
  );
  return animation('Ubicación', PIN_LOOP, [pin, ripple, shadow]);
}

// -- The wind ----------------------------------------------------------------------------------

const WIND_LOOP = 90;
// A gust is drawn from its start over GUST_DRAW frames and wiped from GUST_WIPE_START on, so
// that its tail follows its head across the picture.
const GUST_DRAW = 27;
const GUST_WIPE_START = 15;
const GUST_FRAMES = 45;

interface Gust {
  readonly name: string;
  readonly y: number;
  readonly from: number;
  readonly to: number;
  /** Radius of the curl at the gust's end; 0 for a straight gust. */
  readonly curl: number;
  readonly delay: number;
  readonly color: string;
  readonly width: number;
}

const SKY_BLUE = '#29B6F6';
const BLUE_GREY = '#78909C';

const GUSTS: readonly Gust[] = [
  { name: 'Ráfaga 1', y: 66, from: 12, to: 138, curl: 20, delay: 0, color: SKY_BLUE, width: 7 },
  { name: 'Ráfaga 2', y: 104, from: 30, to: 186, curl: 0, delay: 22, color: BLUE_GREY, width: 6 },
  { name: 'Ráfaga 3', y: 146, from: 8, to: 124, curl: 16, delay: 45, color: SKY_BLUE, width: 7 },
  { name: 'Ráfaga 4', y: 124, from: 70, to: 190, curl: 0, delay: 67, color: BLUE_GREY, width: 5 },
];

// A gust: a gentle wave to the right, ending in a curl that turns up and back over itself.
function gustPath(gust: Gust): PathPoint[] {
  const { y, from, to, curl } = gust;
  const third = (to - from) / 3;
  const points: PathPoint[] = [
    { v: [from, y], o: [third * 0.6, -6] },
    { v: [from + third * 1.5, y + 4], i: [-third * 0.6, 0], o: [third * 0.6, 0] },
    { v: [to, y], i: [-third * 0.6, 4], o: curl ? [curl * 0.55, 0] : [0, 0] },
  ];
  if (curl) {
    const k = curl * 0.55;
    points.push(
      { v: [to + curl, y - curl], i: [0, k], o: [0, -k] },
      { v: [to, y - 2 * curl], i: [k, 0], o: [-k * 0.8, 0] },
      { v: [to - curl * 0.8, y - curl * 1.2], i: [0, -k * 0.8], o: [0, k * 0.5] },
    );
  }
  return points;
}

// Keyframe times of a layer's shapes are composition times: `start` places the gust.
function gustShapes(gust: Gust, start: number) {
  const trim = {
    ty: 'tm',
    s: animated(
      [
        { t: start + GUST_WIPE_START, s: [0] },
        { t: start + GUST_FRAMES, s: [100] },
      ],
      'inOut',
    ),
    e: animated(
      [
        { t: start, s: [0] },
        { t: start + GUST_DRAW, s: [100] },
      ],
      'inOut',
    ),
    o: fixed(0),
    m: 1,
  };
  return [group(gust.name, [path(gustPath(gust), false), trim, stroke(gust.color, gust.width)])];
}

// Each gust exists only while it is drawn (a trimmed-away stroke would still show its round
// cap); one that runs past the end of the loop goes on at its start.
function gustLayers(gust: Gust) {
  // A frame short at either end, where the stroke is too short to read as a gust.
  const first = gust.delay + 1;
  const end = gust.delay + GUST_FRAMES - 2;
  const layers = [
    layer(
      gust.name,
      gustShapes(gust, gust.delay),
      {},
      { ip: first, op: Math.min(end, WIND_LOOP), st: 0 },
    ),
  ];
  if (end > WIND_LOOP) {
    layers.push(
      layer(
        gust.name,
        gustShapes(gust, gust.delay - WIND_LOOP),
        {},
        { ip: 0, op: end - WIND_LOOP, st: 0 },
      ),
    );
  }
  return layers;
}

function wind() {
  layerIndex = 0;
  return animation('Viento', WIND_LOOP, GUSTS.flatMap(gustLayers));
}

export function generate(): GeneratedFile[] {
  return [
    { path: `${OUT_DIR}/geolocation.json`, bytes: JSON.stringify(geolocation()) },
    { path: `${OUT_DIR}/wind.json`, bytes: JSON.stringify(wind()) },
  ];
}
