/*
 * Asks the nowcasting service for the steps at one point, with a POST to its GraphQL endpoint, and
 * decodes the answer with the app's own model. Any failure rejects, and the caller decides what
 * becomes of the cell.
 */
import { Nowcast } from '../../src/domain/model/forecast/nowcast.ts';
import { nowcastRequestBody } from '../../src/domain/services/nowcast_client.ts';
import type { RainStep } from '../../src/domain/services/rain_decision.ts';
import { basicAuthorization } from '../../src/domain/services/service_request.ts';

export interface NowcastServiceSettings {
  /** Base URL of the nowcasting service ("https://host[:port]"). */
  readonly url: string;
  readonly user: string;
  readonly password: string;
  readonly fetch?: typeof fetch;
}

/** The predicted steps at a point: the app's own query, answered as the app decodes it. */
export type NowcastSource = (lat: number, lng: number) => Promise<readonly RainStep[]>;

/**
 * The signal also covers reading the body, not just the wait for the headers.
 */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The authorization is computed once and reused by every request of the returned function.
 */
export function nowcastSource(settings: NowcastServiceSettings): NowcastSource {
  const fetchFn = settings.fetch ?? fetch;
  const authorization = basicAuthorization(settings.user, settings.password);
  return async (lat, lng) => {
    const response = await fetchFn(`${settings.url}/graphql`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: nowcastRequestBody(lat, lng),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (response.status !== 200) {
      // An unread body could keep the connection occupied, so it is dropped before throwing.
      await response.body?.cancel();
      throw new Error('Error retrieving available nowcasting entries');
    }
    const json = (await response.json()) as { data?: unknown };
    return Nowcast.fromJson(json.data).predictions;
  };
}
