export interface BundleSizes {
  /** Gzip KB of the scripts and styles loaded before the home tab first renders. */
  firstRenderKb: number;
  /** Gzip KB of each page chunk, its script and its styles together. */
  pageChunks: { src: string; kb: number }[];
}

export interface BundleBudget {
  firstRenderKb: number;
  pageChunkKb: number;
}

/** What passes the budget, one line each; none when the bundle keeps to it. */
export function budgetBreaches(sizes: BundleSizes, budget: BundleBudget): string[] {
  const breaches: string[] = [];
  if (sizes.firstRenderKb > budget.firstRenderKb) {
    breaches.push(`before first render: ${sizes.firstRenderKb.toFixed(1)} KB, budget ${budget.firstRenderKb} KB`);
  }
  for (const chunk of sizes.pageChunks) {
    if (chunk.kb > budget.pageChunkKb) breaches.push(`page chunk ${chunk.src}: ${chunk.kb.toFixed(1)} KB, budget ${budget.pageChunkKb} KB`);
  }
  return breaches;
}
