/** Prices are kept in fen (1/100 yuan) so sums stay exact; the app reads yuan. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}
