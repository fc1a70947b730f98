// Small helpers shared by the benchmarks.

export async function timeMs(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, so the caller's array keeps its order; an empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * 3.14159 prints as 3.142 ms, 12.34 as 12.3 ms.
 */
export const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 3 : 1)} ms`;
