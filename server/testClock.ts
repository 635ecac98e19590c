/** The real clock moved on by what the browser tests ask (TEST_CLOCK on); never otherwise. */
export function movableClock(real: () => number): { now: () => number; moveClock: (ms: number) => void } {
  let offset = 0;
  return {
    now: () => real() + offset,
    moveClock: (ms) => {
      offset += ms;
    },
  };
}
