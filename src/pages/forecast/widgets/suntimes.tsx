import type { MapResult } from '../../../domain/model/settings/map_result.ts';

export interface SuntimesProps {
  readonly location: MapResult;
}

/** Today's sunrise and sunset at the location, with the moon's phase. */
export function Suntimes(_props: SuntimesProps) {
  return <span>loading</span>;
}
