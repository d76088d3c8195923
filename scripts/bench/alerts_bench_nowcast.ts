import type { NowcastSource } from '../../alerts/rounds/nowcast_source.ts';

/** The bench's nowcast: answered at once, rain on one place in ten. */
export function benchNowcast(onAsk: () => void = () => undefined): NowcastSource {
  return async (lat, lng) => {
    onAsk();
    const rainy = Math.round((lat * 100 + lng * 100) % 10) === 0;
    return [{ pr: rainy ? 1 : 0, isoDateTime: '2026-01-15T12:30:00Z' }];
  };
}
