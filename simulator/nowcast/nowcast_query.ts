// The one query the nowcasting service answers, character for character.

export const NOWCAST_QUERY = [
  'query data($lat: Float!, $lon: Float!) {',
  '      observations(lat: $lat, lon: $lon) {',
  '        pr',
  '        isoDateTime',
  '      }',
  '      predictions(lat: $lat, lon: $lon) {',
  '        pr',
  '        isoDateTime',
  '        rainSpot {',
  '          pngBase64',
  '        }',
  '      }',
  '    }',
].join('\n');

export interface NowcastVariables {
  readonly lat: number;
  readonly lon: number;
}

/**
 * Checking "ok" tells the compiler whether variables or a message is present.
 */
export type ParsedRequest =
  | { readonly ok: true; readonly variables: NowcastVariables }
  | { readonly ok: false; readonly message: string };

/** Checks a decoded GraphQL request body against the one known query. */
export function parseNowcastRequest(body: unknown): ParsedRequest {
  // Arrays and null also have typeof "object", so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'The request body must be a JSON object' };
  }
  const { query, operationName, variables } = body as Record<string, unknown>;
  if (typeof query !== 'string') return { ok: false, message: 'Must provide query string.' };
  // An exact comparison, indentation included: the same query laid out differently is refused.
  if (query !== NOWCAST_QUERY) {
    return { ok: false, message: 'Unknown query: this service answers only the "data" query' };
  }
  // The name may be absent or null, since the document holds a single operation.
  if (operationName !== undefined && operationName !== null && operationName !== 'data') {
    return { ok: false, message: `Unknown operation named "${String(operationName)}".` };
  }
  // Without variables the loop below reports "lat" as not provided.
  const vars = (variables ?? {}) as Record<string, unknown>;
  // Latitude is checked first, so when both are wrong only its message is returned.
  for (const [name, limit] of [
    ['lat', 90],
    ['lon', 180],
  ] as const) {
    const value = vars[name];
    if (value === undefined || value === null) {
      return {
        ok: false,
        message: `Variable "$${name}" of required type "Float!" was not provided.`,
      };
    }
    // Nothing is converted: the string "40.1" is refused. JSON such as 1e999 parses to Infinity,
    // which the finite test catches.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return {
        ok: false,
        message: `Variable "$${name}" got invalid value; Float cannot represent a non numeric value.`,
      };
    }
    // The limits themselves are accepted: latitude 90 passes, 90.5 does not.
    if (Math.abs(value) > limit) {
      return {
        ok: false,
        message: `Variable "$${name}" got invalid value; it must be from -${limit} to ${limit}.`,
      };
    }
  }
  // The casts hold because the loop has returned for anything but a finite number in range.
  return { ok: true, variables: { lat: vars.lat as number, lon: vars.lon as number } };
}
