import { DataUtils } from '../../utils/data_utils.ts';
import { DataPosition } from '../forecast/data_position.ts';
import { pairedHours, type ValidationData } from './validation_data.ts';

/** One point of a chart series: the local start of an hour and its value (NaN: a gap). */
export interface SerieValue {
  readonly time: Date;
  readonly value: number;
}

/** The measure axis of the precipitation series, on the chart's right side. */
export const SECONDARY_MEASURE_AXIS_ID = 'secondaryMeasureAxisId';
/** The renderer that draws its series as grouped bars. */
export const PRECIPITATION_BARS_RENDERER_ID = 'prBars';

/** A chart series: drawn as a line on the left axis unless it names a renderer and an axis. */
export interface ValidationSeries {
  readonly id: 'fTas' | 'obsTas' | 'fPr' | 'pr';
  readonly displayName: string;
  /** The colour of all its points. */
  readonly color: string;
  readonly data: readonly SerieValue[];
  readonly rendererId?: typeof PRECIPITATION_BARS_RENDERER_ID;
  readonly measureAxisId?: typeof SECONDARY_MEASURE_AXIS_ID;
}

export const ValidationChartBuilder = {
  /**
   * Yesterday's paired hours as four series, in this order: forecast and observed temperature
   * (lines), forecast and observed precipitation (bars on the secondary axis).
   */
  build(data: ValidationData, now?: Date): ValidationSeries[] {
    const mean = (values: readonly number[]) => DataUtils.getDataValue(values, DataPosition.Mean);
    const fTas: SerieValue[] = [];
    const obsTas: SerieValue[] = [];
    const fPr: SerieValue[] = [];
    const pr: SerieValue[] = [];
    for (const { time, forecast, observation } of pairedHours(data, now)) {
      fTas.push({ time, value: mean(forecast.variables.temperature) });
      obsTas.push({ time, value: observation.variables.temperature });
      fPr.push({ time, value: mean(forecast.variables.precipitation) });
      pr.push({ time, value: observation.variables.precipitation });
    }
    const bars = {
      rendererId: PRECIPITATION_BARS_RENDERER_ID,
      measureAxisId: SECONDARY_MEASURE_AXIS_ID,
    } as const;
    return [
      { id: 'fTas', displayName: 'Temperatura predicha', color: '#F44336', data: fTas },
      { id: 'obsTas', displayName: 'Temperatura observada', color: '#000000', data: obsTas },
      { id: 'fPr', displayName: 'Precipitación predicha', color: '#2196F3', data: fPr, ...bars },
      { id: 'pr', displayName: 'Precipitación observada', color: '#9E9E9E', data: pr, ...bars },
    ];
  },
};
