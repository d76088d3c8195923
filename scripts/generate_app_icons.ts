// Draws the app's install icons (a white sun behind a cloud on amber) into public/icons/.
// Run by `npm run generate`; the PNGs are committed.
import type { GeneratedFile } from './generated_file.ts';
import { PNG } from 'pngjs';

/**
 * Each icon is computed pixel by pixel, with no image source: shapes are distance functions on a
 * unit square with y pointing down, and draw() samples them at every pixel centre, blends their
 * paint over a diagonal gradient and encodes a PNG. The same shapes therefore serve every size.
 */
const AMBER = [0xff, 0xc1, 0x07];
const AMBER_DARK = [0xff, 0xa0, 0x00];
const WHITE = [0xff, 0xff, 0xff];
const CLOUD = [0xe3, 0xea, 0xf2];

type Shape = (x: number, y: number) => number; // signed distance in icon units, < 0 inside

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const roundedBox =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // How far the point lies beyond the box shrunk by r on each side, 0 within it. In the cloud's
    // base, (0.5, 0.58) gives dx 0 and dy 0.075, so the distance is 0: on the edge.
    const dx = Math.max(x0 + r - x, x - (x1 - r), 0);
    const dy = Math.max(y0 + r - y, y - (y1 - r), 0);
    return Math.hypot(dx, dy) - r;
  };

const sun = circle(0.6, 0.38, 0.17);
const cloud = union(
  circle(0.38, 0.6, 0.14),
  circle(0.55, 0.52, 0.17),
  circle(0.7, 0.62, 0.11),
  roundedBox(0.24, 0.58, 0.81, 0.73, 0.075),
);

function draw(size: number, maskable: boolean): Buffer {
  const png = new PNG({ width: size, height: size });
  const aa = 1 / size;
  const scale = maskable ? 0.8 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Maskable icons keep their drawing inside the central safe zone.
      const x = ((px + 0.5) / size - 0.5) / scale + 0.5;
      // Dividing by 0.8 shrinks the drawing about the centre, while the gradient, taken from raw
      // pixels, still fills the icon.
      const y = ((py + 0.5) / size - 0.5) / scale + 0.5;
      const t = (px + py) / (2 * size);
      let color = AMBER.map((c, i) => c + (AMBER_DARK[i]! - c) * t);
      const blend = (shape: Shape, paint: number[]) => {
        // Coverage falls from 1 to 0 across one pixel's width at the edge: 0.5 on the outline, 1
        // from half a pixel inside.
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x, y) / (aa / scale)));
        color = color.map((c, i) => c + (paint[i]! - c) * cover);
      };
      // The sun goes first, so the cloud hides its lower part.
      blend(sun, WHITE);
      blend(cloud, CLOUD);
      const offset = (py * size + px) * 4;
      png.data[offset] = Math.round(color[0]!);
      png.data[offset + 1] = Math.round(color[1]!);
      png.data[offset + 2] = Math.round(color[2]!);
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export function generate(): GeneratedFile[] {
  return [
    ...[192, 512].map((size) => ({
      path: `public/icons/icon-${size}.png`,
      bytes: draw(size, false),
    })),
    { path: 'public/icons/icon-maskable-512.png', bytes: draw(512, true) },
    { path: 'public/icons/apple-touch-icon.png', bytes: draw(180, false) },
  ];
}
