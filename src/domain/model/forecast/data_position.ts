/** A position in an ensemble triple: mean, minimum, maximum. */
export const DataPosition = {
  Mean: { name: 'Mean', posIndex: 0 },
  Min: { name: 'Min', posIndex: 1 },
  Max: { name: 'Max', posIndex: 2 },
} as const;

export type DataPosition = (typeof DataPosition)[keyof typeof DataPosition];
