import { madridParts } from '../time/madrid_time.ts';

// The meteogram: an SVG drawing of temperature (a line) and precipitation (bars) over the
// asked days, with hour and day labels, at the asked pixel size. Plain shapes and text only,
// and every number written the same way, so the same request gives the same bytes.

export const TEMPERATURE_COLOR = '#C62828';
export const PRECIPITATION_COLOR = '#1565C0';

export interface MeteogramPoint {
  /** Start and end of the entry's interval, ms. */
  readonly from: number;
  readonly to: number;
  readonly temperature: number;
  /** Precipitation of the interval, mm. */
  readonly precipitation: number;
}

export interface MeteogramRequest {
  readonly width: number;
  readonly height: number;
  /** Local midnights that bound each day drawn: days + 1 instants. */
  readonly dayBounds: readonly number[];
  readonly points: readonly MeteogramPoint[];
}

const WEEK_DAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

function n(value: number): string {
  const text = value.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

function escapeXml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function niceStep(range: number, ticks: number): number {
  const raw = range / ticks;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 2.5, 5, 10]) if (m * power >= raw) return m * power;
  return 10 * power;
}

export function meteogramSvg(request: MeteogramRequest): string {
  const { width, height, dayBounds, points } = request;
  const left = 34;
  const right = width - 30;
  const top = 24;
  const bottom = height - 34;
  const start = dayBounds[0]!;
  const end = dayBounds.at(-1)!;
  const days = dayBounds.length - 1;
  const x = (t: number) => left + ((t - start) / (end - start)) * (right - left);

  const temperatures = points.map((p) => p.temperature);
  const step = niceStep(Math.max(4, Math.max(...temperatures) - Math.min(...temperatures)), 4);
  const tLow = Math.floor((Math.min(...temperatures) - 0.5) / step) * step;
  const tHigh = Math.ceil((Math.max(...temperatures) + 0.5) / step) * step;
  const yT = (v: number) => bottom - ((v - tLow) / (tHigh - tLow)) * (bottom - top);
  const pHigh = Math.max(2, Math.ceil(Math.max(...points.map((p) => p.precipitation))));
  const yP = (v: number) => bottom - (v / pHigh) * (bottom - top);

  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Roboto, Arial, sans-serif" font-size="10">`,
  );
  out.push('<desc>Meteograma de datos simulados</desc>');
  out.push(`<rect x="0" y="0" width="${width}" height="${height}" fill="#FFFFFF"/>`);

  // Temperature grid and scale on the left, precipitation scale on the right.
  for (let v = tLow; v <= tHigh + 1e-9; v += step) {
    const y = n(yT(v));
    out.push(
      `<line x1="${left}" y1="${y}" x2="${n(right)}" y2="${y}" stroke="#E0E0E0" stroke-width="1"/>`,
    );
    out.push(
      `<text x="${left - 4}" y="${y}" text-anchor="end" dominant-baseline="middle" fill="${TEMPERATURE_COLOR}">${n(v)}°</text>`,
    );
  }
  const pStep = niceStep(pHigh, 4);
  for (let v = 0; v <= pHigh + 1e-9; v += pStep) {
    out.push(
      `<text x="${n(right + 4)}" y="${n(yP(v))}" dominant-baseline="middle" fill="${PRECIPITATION_COLOR}">${n(v)}</text>`,
    );
  }
  out.push(
    `<text x="${n(right + 4)}" y="${top - 8}" fill="${PRECIPITATION_COLOR}">mm</text>`,
    `<text x="${left - 4}" y="${top - 8}" text-anchor="end" fill="${TEMPERATURE_COLOR}">°C</text>`,
  );

  // Days: separators at local midnight, the week day and date above each day.
  for (let d = 0; d < days; d++) {
    const from = dayBounds[d]!;
    const to = dayBounds[d + 1]!;
    if (d > 0) {
      out.push(
        `<line x1="${n(x(from))}" y1="${top}" x2="${n(x(from))}" y2="${bottom}" stroke="#9E9E9E" stroke-width="1" stroke-dasharray="3,3"/>`,
      );
    }
    const local = madridParts(from + 12 * 3_600_000);
    const weekDay =
      WEEK_DAYS[new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay()]!;
    out.push(
      `<text x="${n((x(from) + x(to)) / 2)}" y="${top - 8}" text-anchor="middle" font-size="11" fill="#424242">${escapeXml(`${weekDay} ${local.day}`)}</text>`,
    );
    // Hour labels: every three hours for one day, every six for a few, every twelve beyond.
    const every = days === 1 ? 3 : days <= 4 ? 6 : 12;
    for (let t = from; t < to; t += 3_600_000) {
      const hour = madridParts(t).hour;
      if (hour % every !== 0) continue;
      out.push(
        `<text x="${n(x(t))}" y="${n(bottom + 12)}" text-anchor="middle" fill="#616161">${String(hour).padStart(2, '0')}</text>`,
      );
    }
  }

  // Precipitation bars, then the temperature line above them.
  for (const p of points) {
    if (p.precipitation <= 0) continue;
    const x0 = x(p.from);
    const w = (x(p.to) - x0) * 0.8;
    const y = yP(p.precipitation);
    out.push(
      `<rect x="${n(x0 + w * 0.125)}" y="${n(y)}" width="${n(w)}" height="${n(bottom - y)}" fill="${PRECIPITATION_COLOR}" fill-opacity="0.85"/>`,
    );
  }
  const line = points.map((p) => `${n(x((p.from + p.to) / 2))},${n(yT(p.temperature))}`).join(' ');
  out.push(
    `<polyline points="${line}" fill="none" stroke="${TEMPERATURE_COLOR}" stroke-width="2" stroke-linejoin="round"/>`,
  );
  out.push(
    `<line x1="${left}" y1="${bottom}" x2="${n(right)}" y2="${bottom}" stroke="#757575" stroke-width="1"/>`,
  );
  out.push('</svg>');
  return out.join('\n');
}
