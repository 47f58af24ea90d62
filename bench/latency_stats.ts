// Summaries of timing samples for the benchmark reports: nearest-rank percentiles and frame counts.

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/** The nearest-rank percentile `p` (0 < p ≤ 100) of `samples`; NaN when there are none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

/** How many 60 Hz frames a delay spans: anything up to one frame counts as one. */
export function framesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / FRAME_MS - 1e-9));
}
