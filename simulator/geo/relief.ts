import { planeX, planeY } from './plane.ts';

// A coarse synthetic relief of the peninsula: the central plateau and the main ranges as
// smooth ridges. It is no elevation model; it only makes mountains colder and snowier than
// valleys and coasts, and gives the simulated stations plausible altitudes.

interface Ridge {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly height: number;
  readonly halfWidthKm: number;
}

function ridge(
  lat0: number,
  lon0: number,
  lat1: number,
  lon1: number,
  height: number,
  halfWidthKm: number,
): Ridge {
  return {
    x0: planeX(lon0),
    y0: planeY(lat0),
    x1: planeX(lon1),
    y1: planeY(lat1),
    height,
    halfWidthKm,
  };
}

const RIDGES: readonly Ridge[] = [
  ridge(42.75, -1.5, 42.6, 2.4, 2000, 32), // Pirineos
  ridge(43.0, -7.0, 43.1, -3.6, 1500, 28), // Cordillera Cantábrica
  ridge(40.2, -6.8, 41.1, -3.1, 1300, 24), // Sistema Central
  ridge(42.1, -3.2, 40.3, -1.0, 1100, 40), // Sistema Ibérico
  ridge(36.9, -4.9, 37.3, -2.4, 1500, 30), // Sistemas Béticos
  ridge(38.2, -6.5, 38.4, -3.0, 500, 30), // Sierra Morena
  ridge(39.45, -5.0, 39.5, -3.8, 500, 22), // Montes de Toledo
  ridge(42.6, -7.9, 42.1, -6.8, 800, 40), // Macizo Galaico
  ridge(42.3, -2.0, 41.3, 0.6, -420, 55), // Depresión del Ebro
];

const PLATEAU = { x: planeX(-4.0), y: planeY(40.3), rx: 330, ry: 330 };

function ridgeHeight(r: Ridge, x: number, y: number): number {
  const dx = r.x1 - r.x0;
  const dy = r.y1 - r.y0;
  const t = Math.max(0, Math.min(1, ((x - r.x0) * dx + (y - r.y0) * dy) / (dx * dx + dy * dy)));
  const ex = r.x0 + t * dx - x;
  const ey = r.y0 + t * dy - y;
  return r.height * Math.exp(-(ex * ex + ey * ey) / (2 * r.halfWidthKm * r.halfWidthKm));
}

/** Height above sea level in metres of a land point, given its distance to the coast. */
export function elevationM(lat: number, lon: number, coastKm: number): number {
  const x = planeX(lon);
  const y = planeY(lat);
  const r = Math.hypot((x - PLATEAU.x) / PLATEAU.rx, (y - PLATEAU.y) / PLATEAU.ry);
  const plateau = r < 0.6 ? 1 : r > 1.15 ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * (r - 0.6)) / 0.55);
  let height = 720 * plateau;
  for (const r2 of RIDGES) height += ridgeHeight(r2, x, y);
  const coastal = Math.min(1, coastKm / 35);
  return Math.max(0, Math.round(height * coastal * (2 - coastal)));
}
