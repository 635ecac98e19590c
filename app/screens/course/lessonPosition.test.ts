/*
 * Covers where a lesson resumes, the notice shown for it, and which playback reports
 * `PositionWriter` turns into writes. The writer gets a clock that moves only through `advance`,
 * so the interval is tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { PositionWriter, resumeNotice, resumePosition, WRITE_INTERVAL_MS } from './lessonPosition.ts';

describe('resumePosition', () => {
  it.each([
    ['nothing saved', 0, 1800, 0],
    ['a position in the middle', 754, 1800, 754],
    ['a position just before the last ten seconds', 1789, 1800, 1789],
    ['a position within the last ten seconds', 1790, 1800, 0],
    ['the very end', 1800, 1800, 0],
    ['the middle of a six-second lesson', 3, 6, 3],
    ['the last tenth of a six-second lesson', 5.5, 6, 0],
    ['a lesson whose length is not known', 754, 0, 754],
  ])('%s', (_case, saved, duration, expected) => {
    // For 1800 s the margin is min(10, 180) = 10, so 1790 restarts and 1789 resumes. For 6 s it is
    // 0.6, so 5.5 restarts, being past 5.4.
    expect(resumePosition(saved, duration)).toBe(expected);
  });
});

it('tells the position as minutes and seconds', () => {
  expect(resumeNotice(187)).toBe('已为您定位到上次观看位置 03:07');
  expect(resumeNotice(3725)).toBe('已为您定位到上次观看位置 62:05');
});

describe('PositionWriter', () => {
  function writer() {
    let time = 0;
    const writes: [number, number | undefined][] = [];
    const positions = new PositionWriter(
      (position, duration) => writes.push([position, duration]),
      () => time,
    );
    return { positions, writes, advance: (ms: number) => (time += ms) };
  }

  it('writes nothing before playback is put at its start, however often it is told', () => {
    const { positions, writes } = writer();
    positions.report(0.4, 600);
    positions.flush();
    expect(writes).toEqual([]);
  });

  it('writes at most once per interval while playing, in whole seconds, and every flush of a new position', () => {
    const { positions, writes, advance } = writer();
    positions.start(120);
    // The first report after `start` writes at once, since `writtenAt` begins at -Infinity.
    positions.report(121.3, 600.7);
    advance(WRITE_INTERVAL_MS - 1);
    positions.report(125.9, 600.7);
    expect(writes).toEqual([[121, 600]]);
    advance(1);
    positions.report(126.2, 600.7);
    expect(writes).toEqual([
      [121, 600],
      [126, 600],
    ]);
    // A pause right after a write, then leaving: only a position not yet written goes out.
    positions.report(127.1, 600.7);
    // `flush` ignores the interval: 127 differs from the written 126 and goes out, and the second
    // call finds it already written.
    positions.flush();
    positions.flush();
    expect(writes.at(-1)).toEqual([127, 600]);
    expect(writes).toHaveLength(3);
  });

  it('does not write back the position it started at, and leaves out a length not known', () => {
    const { positions, writes } = writer();
    positions.start(42);
    positions.report(42.8, 0);
    positions.flush();
    expect(writes).toEqual([]);
    // 43 is new and nothing has been written yet, so this report writes by itself and the flush
    // after it adds nothing.
    positions.report(43.1, 0);
    positions.flush();
    expect(writes).toEqual([[43, undefined]]);
  });
});
