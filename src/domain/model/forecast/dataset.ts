/** The two models of the weather service and their query values on the wire. */
export const Dataset = {
  /** Regional high-resolution model: the hourly short-range forecast. */
  WRF: { name: 'WRF', queryValue: 'wrfSpain' },
  /** Global ensemble: the ranges of the later days. */
  GEFS: { name: 'GEFS', queryValue: 'gefsSpain' },
} as const;

export type Dataset = (typeof Dataset)[keyof typeof Dataset];
