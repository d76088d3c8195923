import { type Argb, ColorScale, Domain, WHITE } from '../../utils/color_scale.ts';
import type { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';

/** The icon of a column header: a symbol of the toolkit, or a "WeatherIcons" glyph. */
export type ForecastTableIcon =
  | { readonly kind: 'clock' | 'thermometer'; readonly size: number }
  | { readonly kind: 'glyph'; readonly glyph: number; readonly size: number };

export class ForecastTableHeader {
  readonly title: string;
  readonly icon: ForecastTableIcon;

  constructor(title: string, icon: ForecastTableIcon) {
    this.title = title;
    this.icon = icon;
  }
}

/**
 * One column: how an entry gives the cell's value, its background scale, and its content. The
 * content is of whatever kind the view that draws the table builds (`C`).
 */
export interface ForecastTableCellDefinition<E, C, T = unknown> {
  readonly scale?: ColorScale | undefined;
  getValue(entry: E): T;
  buildContent(value: T): C;
}

export class ForecastTableCell<C, T = unknown> {
  readonly value: T;
  /** The background colour, 0xAARRGGBB. */
  readonly color: Argb;
  /** Builds the content; called when the cell is drawn, so time-dependent marks are current. */
  readonly content: () => C;

  constructor(value: T, color: Argb, content: () => C) {
    this.value = value;
    this.color = color;
    this.content = content;
  }
}

let scales: ReadonlyMap<string, ColorScale> | undefined;

function colorValueOf(value: unknown): number {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'number') throw new TypeError('A coloured cell needs a numeric value');
  return first;
}

/** The rows of a day's table: one per entry, one cell per column, cells of content `C`. */
export class ForecastTableBuilder<V extends ForecastVariables, E extends ForecastEntry<V>, C> {
  /** The four colour scales of the tables, made once per execution context. */
  static get scales(): ReadonlyMap<string, ColorScale> {
    scales ??= new Map([
      ['temperature', new ColorScale(new Domain(-5, 40), 0x00ffa500, 0xfff44336)],
      ['precipitation', new ColorScale(new Domain(0, 5), 0xffffffff, 0xff2196f3)],
      ['windSpeed', new ColorScale(new Domain(0, 70), 0xffffffff, 0x002e8b57)],
      ['hurs', new ColorScale(new Domain(0, 100), 0xffffffff, 0x004169e1)],
    ]);
    return scales;
  }

  static scale(name: string): ColorScale {
    const scale = ForecastTableBuilder.scales.get(name);
    if (!scale) throw new RangeError(`No colour scale ${name}`);
    return scale;
  }

  readonly headers: readonly ForecastTableHeader[];
  readonly cellDefinitions: readonly ForecastTableCellDefinition<E, C>[];
  /** Rows of cells; empty until `build` runs. */
  cells: ForecastTableCell<C>[][] = [];

  constructor(
    headers: readonly ForecastTableHeader[],
    cellDefinitions: readonly ForecastTableCellDefinition<E, C>[],
  ) {
    if (headers.length !== cellDefinitions.length) {
      throw new RangeError('A table needs one header per column');
    }
    this.headers = headers;
    this.cellDefinitions = cellDefinitions;
  }

  /** Fills `cells` with the entries of `date`'s local day, replacing earlier rows. */
  build(forecast: Forecast<E>, date: Date): void {
    this.cells = forecast.getDayEntries(date).map((entry) =>
      this.cellDefinitions.map((definition) => {
        const value = definition.getValue(entry);
        const color = definition.scale ? definition.scale.lerp(colorValueOf(value)) : WHITE;
        return new ForecastTableCell(value, color, () => definition.buildContent(value));
      }),
    );
  }
}
