/* What the benchmarks share: timing helpers and the one way to report a figure to bench/run.ts. */

export const RESULT_PREFIX = '@@bench-result ';

export interface BenchResult {
  figure: string;
  /** The app's value and the baseline's, measured in the same run. */
  app: number;
  baseline: number;
  unit: string;
  /** app / baseline. */
  ratio: number;
  /** The largest ratio that meets the goal; absent for a figure only reported. */
  goal?: number;
  /** A goal that is not a largest ratio (a score difference), said in words, and whether it is met. */
  goalText?: string;
  met?: boolean;
  /** Extra facts worth printing (counts, sizes). */
  note?: string;
}

/** Reports one figure; bench/run.ts collects these lines into its table. */
export function report(result: Omit<BenchResult, 'ratio'> & { ratio?: number }): void {
  const full: BenchResult = { ...result, ratio: result.ratio ?? result.app / result.baseline };
  process.stdout.write(`${RESULT_PREFIX}${JSON.stringify(full)}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
