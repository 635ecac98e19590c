const UNITS: readonly { size: number; unit: string }[] = [
  { size: 1073741824, unit: 'GB' },
  { size: 1048576, unit: 'MB' },
  { size: 1024, unit: 'KB' },
];

/** A cache size in bytes as the settings screen shows it: whole bytes below 1 KB, else two decimals. */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0;
  const step = UNITS.find(({ size }) => n >= size);
  return step ? `${(n / step.size).toFixed(2)}${step.unit}` : `${n}B`;
}
