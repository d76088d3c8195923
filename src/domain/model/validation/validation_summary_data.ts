/*
 * Condenses the hours that pairedHours matches into one forecast and one observed number per
 * quantity. A single pass fills parallel lists for the two sides, and MathUtils then reduces each
 * list to a mean or a total. The chart builder draws on the same pairing, so for the same data and
 * moment the figures and the chart describe the same hours.
 */
import { DataUtils } from '../../utils/data_utils.ts';
import { MathUtils } from '../../utils/math_utils.ts';
import { DataPosition } from '../forecast/data_position.ts';
import { pairedHours, type ValidationData } from './validation_data.ts';

/** One figure of the day, forecast beside observed; either may be NaN. */
export class ValidationSummaryEntry {
  readonly forecastValue: number;
  readonly observedValue: number;

  constructor(forecastValue: number, observedValue: number) {
    this.forecastValue = forecastValue;
    this.observedValue = observedValue;
  }
}

/**
 * Yesterday's figures over the paired hours: mean temperature (°C), total precipitation (mm),
 * mean relative humidity (%) and mean wind speed (km/h). One missing or NaN measurement makes
 * its figure NaN, and so does an empty pairing.
 */
export class ValidationSummaryData {
  readonly temperature: ValidationSummaryEntry;
  readonly precipitation: ValidationSummaryEntry;
  readonly relativeHumidity: ValidationSummaryEntry;
  readonly windSpeed: ValidationSummaryEntry;

  /**
   * The four parameters share one type, so a wrong order would compile and mislabel the figures.
   */
  constructor(
    temperature: ValidationSummaryEntry,
    precipitation: ValidationSummaryEntry,
    relativeHumidity: ValidationSummaryEntry,
    windSpeed: ValidationSummaryEntry,
  ) {
    this.temperature = temperature;
    this.precipitation = precipitation;
    this.relativeHumidity = relativeHumidity;
    this.windSpeed = windSpeed;
  }

  /**
   * Leaving out `now` passes undefined on to pairedHours, whose default is then the present
   * moment.
   */
  static fromValidationData(data: ValidationData, now?: Date): ValidationSummaryData {
    // A forecast hour holds a list of values for each variable, reduced here to its mean; an
    // observation already holds a single number.
    const mean = (values: readonly number[]) => DataUtils.getDataValue(values, DataPosition.Mean);
    const forecast = {
      tas: [] as number[],
      pr: [] as number[],
      hurs: [] as number[],
      wind: [] as number[],
    };
    const observed = {
      tas: [] as number[],
      pr: [] as number[],
      hurs: [] as number[],
      wind: [] as (number | undefined)[],
    };
    // Both sides gain one value per pair, so they always cover the same hours. A missing wind
    // speed is pushed as undefined, not skipped: skipping it would give a mean over fewer hours
    // instead of NaN.
    for (const { forecast: f, observation: o } of pairedHours(data, now)) {
      forecast.tas.push(mean(f.variables.temperature));
      forecast.pr.push(mean(f.variables.precipitation));
      forecast.hurs.push(mean(f.variables.relativeHumidity));
      forecast.wind.push(mean(f.variables.windSpeed));
      observed.tas.push(o.variables.temperature);
      observed.pr.push(o.variables.precipitation);
      observed.hurs.push(o.variables.relativeHumidity);
      observed.wind.push(o.variables.windSpeed);
    }
    // Precipitation is added up while the others are averaged: 24 hours of 0.25 give 6, not 0.25.
    return new ValidationSummaryData(
      new ValidationSummaryEntry(MathUtils.mean(forecast.tas), MathUtils.mean(observed.tas)),
      new ValidationSummaryEntry(MathUtils.acc(forecast.pr), MathUtils.acc(observed.pr)),
      new ValidationSummaryEntry(MathUtils.mean(forecast.hurs), MathUtils.mean(observed.hurs)),
      new ValidationSummaryEntry(MathUtils.mean(forecast.wind), MathUtils.mean(observed.wind)),
    );
  }
}
