import { DataPosition } from '../model/forecast/data_position.ts';

export class ValueListError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'ValueListError';
  }
}

export const DataUtils = {
  /**
   * One real of a value list: the single value of a one-element list whatever the position,
   * otherwise the element at the position's index. A list too short for the position is an
   * error, never a read past its end.
   */
  getDataValue(values: readonly number[], position: DataPosition = DataPosition.Mean): number {
    if (values.length === 1) return values[0]!;
    if (position.posIndex >= values.length) {
      throw new ValueListError(
        `A value list of ${values.length} elements has no ${position.name} value`,
      );
    }
    return values[position.posIndex]!;
  },
};
