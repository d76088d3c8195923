/*
 * Checks which requests the observations client sends for a place, what it returns and what it
 * leaves in the store. A test sets the mock server's replies with `answer`, runs the client, then
 * reads `seen` for the requests made and the boxes for the records kept. The client starts its
 * store writes without awaiting them, so tests that rely on such a write flush the observations
 * box first. `seen` is shared by the tests and emptied before each.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { wrfHours, wrfJson } from '../model/forecast/forecast_test_support.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { Observations } from '../model/validation/observations.ts';
import { observationsBody, stationJson } from '../model/validation/validation_test_support.ts';
import { Boxes } from '../model/store_schema.ts';
import { startStore, WEATHER, setUpClientTests } from './client_test_support.ts';
import { ObservationsClient } from './observations_client.ts';
import { ServiceError } from './service_request.ts';

/**
 * The 72 hourly records of `fullBody` start at 10:00Z on 2 March and so end at 09:00Z on 5 March,
 * the last whole hour before this time. Moving one without the other can leave yesterday
 * uncovered.
 */
const NOW = new Date('2024-03-05T10:30:00Z');
const santander = new MapResult('Santander', new Location(43.46, -3.80375));
const camargo = new MapResult('Camargo', new Location(43.41, -3.86));

// The 72 hours before the current hour, as the service sends them: yesterday is covered.
const fullBody = (station = stationJson()) =>
  observationsBody(
    '2024-03-02T10:00:00Z',
    72,
    (i) => (i === 30 ? { temperature: 'NaN' } : {}),
    station,
  );

/**
 * A station or observation reply left out becomes a 404, so an unexpected request fails the
 * client; a point reply left out becomes a usable forecast instead.
 */
interface Answers {
  station?: () => Response;
  observation?: () => Response;
  point?: () => Response;
}

const seen: string[] = [];
const server = setUpClientTests({ now: NOW, store: true });

function answer(answers: Answers) {
  const handler = (path: string, reply?: () => Response) =>
    http.get(`${WEATHER}${path}`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(`${url.pathname}${url.search}`);
      return reply ? reply() : new HttpResponse(null, { status: 404 });
    });
  // Handlers added later take precedence in msw, so a second `answer` in one test overrides the
  // first.
  server.use(
    handler('/station', answers.station),
    handler('/observation', answers.observation),
    handler(
      '/point',
      answers.point ?? (() => HttpResponse.json(wrfJson(wrfHours('2024-03-03T18:00:00Z', 54)))),
    ),
  );
}

const json = (body: JsonBodyType) => () => HttpResponse.json(body);
/**
 * Takes the body as finished text: a bare NaN is not JSON, and serialising a NaN number would turn
 * it into null.
 */
const text = (body: string) => () =>
  new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
const status = (code: number) => () => new HttpResponse('{}', { status: code });

beforeEach(() => {
  seen.length = 0;
});

const observationsBox = () => Boxes.observations();
const paths = () => seen.map((url) => url.split('?')[0]);

describe('ObservationsClient.getValidationData', () => {
  it('asks for the station, then its observations and the forecast of two days ago, and stores both', async () => {
    answer({ station: json(stationJson()), observation: text(fullBody()) });
    const data = await new ObservationsClient().getValidationData(santander);
    expect(data.station.name).toBe('Santander Aeropuerto');
    expect(data.observations.observation).toHaveLength(72);
    expect(data.observations.observation[30]!.variables.temperature).toBeNaN();
    expect(data.forecast.forecast.length).toBeGreaterThan(24);
    expect(seen[0]).toBe('/station?lon=-3.80375&lat=43.46');
    // The observation and point requests start together once the station is known, so their order
    // is not fixed and they are sorted before comparing. The observation query carries the
    // station's own coordinates, the point query those of the place.
    expect(seen.slice(1).sort()).toEqual([
      '/observation?lon=-3.82&lat=43.43',
      '/point?lon=-3.80375&lat=43.46&date=2024-03-03T18%3A00%3A00Z&dataset=wrfSpain',
    ]);
    const box = await observationsBox();
    await box.flush();
    expect((await box.get('SIM0001'))?.observation).toHaveLength(72);
    expect(Boxes.stations().get('Santander')?.code).toBe('SIM0001');
  });

  it('decodes a station whose name holds the letters NaN, with bare NaN measurements', async () => {
    const station = stationJson({
      name: 'CANAL DE NaNCLARES',
      code: 'SIM0002',
      key: { code: 'SIM0002', type: 'Simulada' },
    });
    // The name is in the observations text too, so blindly replacing each NaN in that text would
    // spoil it.
    answer({ station: json(station), observation: text(fullBody(station)) });
    const data = await new ObservationsClient().getValidationData(santander);
    expect(data.observations.station.name).toBe('CANAL DE NaNCLARES');
    expect(data.observations.observation[30]!.variables.temperature).toBeNaN();
    expect(data.observations.observation[31]!.variables.temperature).toBe(13.1);
  });

  it('opens the same day a second time without any request', async () => {
    answer({ station: json(stationJson()), observation: text(fullBody()) });
    await new ObservationsClient().getValidationData(santander);
    await (await observationsBox()).flush();
    seen.length = 0;
    // Station and observation now answer 404, so the call can succeed only from stored records.
    answer({});
    await startStore(false);
    const data = await new ObservationsClient().getValidationData(santander);
    expect(paths()).toEqual(['/point']);
    expect(data.observations.observation).toHaveLength(72);
  });

  it('fetches the observations of a station that two places share once', async () => {
    answer({ station: json(stationJson()), observation: text(fullBody()) });
    await new ObservationsClient().getValidationData(santander);
    await (await observationsBox()).flush();
    await new ObservationsClient().getValidationData(camargo);
    // Stations are stored by place name, so each place asks for its own; observations are stored
    // by station code, so the second place finds the record fetched for the first.
    expect(paths().filter((p) => p === '/observation')).toHaveLength(1);
    expect(paths().filter((p) => p === '/station')).toHaveLength(2);
    expect((await observationsBox()).keys).toEqual(['SIM0001']);
  });

  it('deletes stored observations with 23 hours of yesterday and fetches them again', async () => {
    answer({ station: json(stationJson()), observation: text(fullBody()) });
    const client = new ObservationsClient();
    const station = await client._getStation(santander);
    const box = await observationsBox();
    // Hourly records from 00:00Z number 23 and end at 22:00Z, one short of a full day.
    const short = Observations.fromJson(JSON.parse(observationsBody('2024-03-04T00:00:00Z', 23)));
    await box.put('SIM0001', short);
    const observations = await client._getObservations(station);
    expect(observations.observation).toHaveLength(72);
    expect(paths()).toEqual(['/station', '/observation']);
  });

  it('leaves no observations stored when the new request after a stale record fails', async () => {
    answer({ station: json(stationJson()), observation: status(500) });
    const box = await observationsBox();
    await box.put(
      'SIM0001',
      Observations.fromJson(JSON.parse(observationsBody('2024-03-04T00:00:00Z', 23))),
    );
    const failure = new ObservationsClient().getValidationData(santander);
    await expect(failure).rejects.toThrow(
      new ServiceError('Error loading observations for Santander Aeropuerto', 500),
    );
    // The client awaits the deletion before it sends the request, so the 500 arrives with the
    // stale record already gone.
    expect(await box.get('SIM0001')).toBeUndefined();
  });

  // The last column tells whether the station is stored afterwards. The first two cases fail
  // before the client reaches its `put`: on the status, then in decoding, as an undefined `key`
  // vanishes from the JSON. In the third the station was kept before the forecast was requested.
  it.each([
    ['the station request', { station: status(503) }, 'Error finding station for Santander', false],
    [
      'a station without its key',
      { station: json({ ...stationJson(), key: undefined }) },
      '"key": missing key',
      false,
    ],
    [
      'the forecast request',
      { station: json(stationJson()), observation: text(fullBody()), point: status(502) },
      'Error retrieving point forecast',
      true,
    ],
  ] as const)('fails when %s fails', async (_case, answers, message, stationStored) => {
    answer(answers);
    await expect(new ObservationsClient().getValidationData(santander)).rejects.toThrow(message);
    const stored = Boxes.stations().get('Santander');
    expect(stored !== undefined).toBe(stationStored);
  });
});
