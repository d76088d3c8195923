/** A position in an ensemble triple: mean, minimum, maximum. */
export class DataPosition {
  static readonly Mean = new DataPosition('Mean', 0);
  static readonly Min = new DataPosition('Min', 1);
  static readonly Max = new DataPosition('Max', 2);

  readonly name: string;
  readonly posIndex: number;

  private constructor(name: string, posIndex: number) {
    this.name = name;
    this.posIndex = posIndex;
  }
}
