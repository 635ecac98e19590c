/** How many of something each key holds open, each key up to the same cap; a key holding none is forgotten. */
export class OpenCounts {
  private readonly counts = new Map<string, number>();

  constructor(readonly max: number) {}

  /** Counts one more for the key; false, counting nothing, when it holds the cap already. */
  take(key: string): boolean {
    const held = this.counts.get(key) ?? 0;
    if (held >= this.max) return false;
    this.counts.set(key, held + 1);
    return true;
  }

  /** Gives back one that `take` counted. */
  release(key: string): void {
    const held = this.counts.get(key) ?? 0;
    if (held > 1) this.counts.set(key, held - 1);
    else this.counts.delete(key);
  }
}
