/** The two models of the weather service and their query values on the wire. */
export class Dataset<N extends string = string> {
  /** Regional high-resolution model: the hourly short-range forecast. */
  static readonly WRF = new Dataset('WRF', 'wrfSpain');
  /** Global ensemble: the ranges of the later days. */
  static readonly GEFS = new Dataset('GEFS', 'gefsSpain');

  readonly name: N;
  readonly queryValue: string;

  private constructor(name: N, queryValue: string) {
    this.name = name;
    this.queryValue = queryValue;
  }
}
