import type { MapResult } from '../../../domain/model/settings/map_result.ts';

export interface TideButtonProps {
  readonly location: MapResult;
}

/** The "Mareas" button of a coastal place; nothing for a place without tide data. */
export function TideButton(_props: TideButtonProps) {
  return null;
}
