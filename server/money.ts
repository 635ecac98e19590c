/** Prices are kept in fen (1/100 yuan) so sums stay exact; the app reads yuan. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Fen as yuan text with two decimals, e.g. 9990 as "99.90"; exact, unlike formatting a float. */
export function fenToYuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
