// Figures look the same in every language: en-US grouping and a point, whatever the locale.

const eightPlaces = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 8,
  maximumFractionDigits: 8,
  useGrouping: true,
  // A value that rounds to zero shows no minus sign.
  signDisplay: 'negative',
});

/** "#,##0.00000000": thousands grouped with commas, a point and exactly eight places. */
export function thousandSeparator(x: number): string {
  return eightPlaces.format(x);
}
