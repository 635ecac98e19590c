/** The middle value of some measurements (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('The median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const upper = Math.floor(sorted.length / 2);
  const high = sorted[upper] ?? 0;
  return sorted.length % 2 === 1 ? high : ((sorted[upper - 1] ?? 0) + high) / 2;
}

/** The smallest measurement that the given share of them does not exceed (nearest rank): `percentile(times, 0.99)` is the p99. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error('A percentile of no values');
  if (!(share > 0 && share <= 1)) throw new Error(`A percentile's share lies in (0, 1], not ${share}`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(share * sorted.length) - 1] ?? 0;
}
