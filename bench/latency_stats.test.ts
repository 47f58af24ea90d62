import { framesOf, percentile } from './latency_stats';

describe('percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i); // 20, 19, ..., 1: order must not matter

  it.each([
    [[7], 50, 7],
    [[7], 95, 7],
    [[3, 1, 2], 50, 2],
    [[4, 1, 3, 2], 50, 2],
    [twenty, 50, 10],
    [twenty, 95, 19],
    [twenty, 100, 20],
  ])('of %j at p%d is %d', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('is NaN without samples and leaves its input in order', () => {
    expect(percentile([], 50)).toBeNaN();
    const samples = [3, 1, 2];
    percentile(samples, 50);
    expect(samples).toEqual([3, 1, 2]);
  });
});

describe('framesOf', () => {
  it.each([
    [0, 1],
    [5, 1],
    [1000 / 60, 1],
    [17, 2],
    [2000 / 60, 2],
    [34, 3],
    [100, 6],
  ])('%d ms spans %d frames', (ms, frames) => {
    expect(framesOf(ms)).toBe(frames);
  });
});
