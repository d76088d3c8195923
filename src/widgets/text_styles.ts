/** The entries of the Material type scale that the screens name, as MUI style values. */
export const TextStyles = {
  displaySmall: { fontSize: 36, lineHeight: '44px', fontWeight: 400 },
  headlineSmall: { fontSize: 24, lineHeight: '32px', fontWeight: 400 },
} as const;
