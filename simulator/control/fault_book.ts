import type { MiddlewareHandler } from 'hono';

// Faults that tests inject into the next requests of a path: a status, a malformed body, a
// delay, or a delay followed by one of the others.

export interface FaultOrder {
  /** A request path ("/point"), or a prefix ending in "*" ("/light_all/*"), or "*" for all. */
  readonly path: string;
  /**
   * Query values the request must hold for the fault to apply ({"lat": "39.0"}), so that tests
   * running side by side each fault only their own place's requests.
   */
  readonly query?: Readonly<Record<string, string>>;
  readonly count: number;
  readonly status?: number;
  readonly malformed?: boolean;
  readonly delayMs?: number;
}

interface PendingFault extends FaultOrder {
  remaining: number;
}

export type MalformedBody = (path: string) => { body: string; contentType: string };

export class FaultBook {
  private faults: PendingFault[] = [];

  add(order: FaultOrder): void {
    this.faults.push({ ...order, remaining: order.count });
  }

  clear(): void {
    this.faults = [];
  }

  pending(): FaultOrder[] {
    return this.faults.map((f) => ({ ...f, count: f.remaining }));
  }

  /** The first fault that matches the path, counted as used. */
  take(path: string, query: URLSearchParams = new URLSearchParams()): FaultOrder | undefined {
    const fault = this.faults.find((f) => matches(f.path, path) && holds(query, f.query));
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  middleware(malformed: MalformedBody): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.take(c.req.path, new URL(c.req.url).searchParams);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.malformed) {
        const { body, contentType } = malformed(c.req.path);
        return c.body(body, 200, { 'Content-Type': contentType });
      }
      if (fault.status) return c.text(`Injected fault ${fault.status}`, fault.status as 500);
      return next();
    };
  }
}

function holds(query: URLSearchParams, wanted: FaultOrder['query']): boolean {
  return Object.entries(wanted ?? {}).every(([key, value]) => query.get(key) === value);
}

function matches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export function readFaultOrder(value: unknown): FaultOrder | string {
  if (typeof value !== 'object' || value === null) return 'The body must be a JSON object';
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || v.path === '') return '"path" must be a text';
  const count = v.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    return '"count" must be a whole number from 1';
  }
  if (
    v.status !== undefined &&
    (typeof v.status !== 'number' || v.status < 200 || v.status > 599)
  ) {
    return '"status" must be an HTTP status';
  }
  if (v.malformed !== undefined && typeof v.malformed !== 'boolean')
    return '"malformed" must be true or false';
  if (
    v.delayMs !== undefined &&
    (typeof v.delayMs !== 'number' || v.delayMs < 0 || v.delayMs > 120_000)
  ) {
    return '"delayMs" must be from 0 to 120000';
  }
  if (
    v.query !== undefined &&
    (typeof v.query !== 'object' ||
      v.query === null ||
      !Object.values(v.query).every((value) => typeof value === 'string'))
  ) {
    return '"query" must be an object of texts';
  }
  if (v.status === undefined && !v.malformed && !v.delayMs) {
    return 'A fault needs a "status", "malformed" or "delayMs"';
  }
  return {
    path: v.path,
    ...(v.query !== undefined && { query: v.query as Record<string, string> }),
    count,
    status: v.status as number | undefined,
    malformed: v.malformed as boolean | undefined,
    delayMs: v.delayMs as number | undefined,
  };
}
