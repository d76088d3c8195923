/*
 * Runs the real ForecastClient against the local weather service and the app's store. The first
 * test follows one place through the requests, the decoding, a table build and a second call
 * answered from the store, then asks for the validation forecast. The second test asks for a point
 * without data. Requests are counted on the shared `services.requests`, so the order of calls
 * within the first test matters.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { ForecastType } from '../model/forecast/forecast_type.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { Boxes } from '../model/store_schema.ts';
import { ForecastClient } from './forecast_client.ts';
import { localServicesForFile } from './local_services_test_support.ts';
import { tableTexts } from '../model/forecast/forecast_test_support.ts';

const services = localServicesForFile({ fixedClock: true, store: true });

describe('ForecastClient against the local weather service', () => {
  const soria = new MapResult('Soria', new Location(41.76, -2.46));

  it('gets, decodes, caches and serves again a full forecast', async () => {
    const response = await new ForecastClient().getFullForecast(soria);
    // One request for the short range and one for the long range.
    expect(services.requests).toEqual(['/point', '/point']);

    const dates = response.getDates();
    const kinds = dates.map((date) => date.forecastType);
    expect(kinds[0]).toBe(ForecastType.ShortRange);
    // indexOf gives -1 when no long-range date came, so this also fails on an answer with
    // short-range dates alone.
    expect(kinds.lastIndexOf(ForecastType.ShortRange)).toBeLessThan(
      kinds.indexOf(ForecastType.LongRange),
    );
    for (const { date, forecastType } of dates) {
      const summary =
        forecastType === ForecastType.ShortRange
          ? response.shortRangeForecast.getSummaryVariables(date)
          : response.longRangeForecast.getSummaryVariables(date);
      expect(summary.maxTemperature).toBeGreaterThanOrEqual(summary.minTemperature);
    }
    const builder = response.shortRangeForecast.getTableBuilder(tableTexts);
    builder.build(response.shortRangeForecast, dates[0]!.date);
    expect(builder.cells.length).toBeGreaterThan(0);

    const box = await Boxes.shortRangeForecast();
    await box.flush();
    const again = await new ForecastClient().getFullForecast(soria);
    // Still the two requests of the first call: the new client found the pair in the store.
    expect(services.requests).toHaveLength(2);
    expect(again.shortRangeForecast.forecast).toHaveLength(
      response.shortRangeForecast.forecast.length,
    );

    const validation = await new ForecastClient().getValidationForecast(soria);
    expect(validation.forecast.length).toBeGreaterThan(0);
  });

  it('fails with the endpoint text for a point the service does not cover', async () => {
    const atlantic = new MapResult('Atlántico', new Location(40, -30));
    await expect(new ForecastClient().getTodayForecast(atlantic)).rejects.toThrow(
      'Error retrieving point forecast',
    );
  });
});
