// How a benchmark figure is summed up and judged: the minimum, median and maximum of its runs, the
// verdict against its budget, and the exit status of a benchmark run.

export type Unit = 'ms' | 'KB' | 'MB' | 'ratio' | 'score';

export interface Budget {
  /** The figure must stay at most this, or at least `atLeast`. */
  atMost?: number;
  atLeast?: number;
  /**
   * What is held to the budget: the median of the runs (the default), or every run, so the worst
   * one decides (for figures that swing from run to run, such as Lighthouse's).
   */
  judge?: 'median' | 'every';
}

export interface Summary {
  min: number;
  median: number;
  max: number;
  runs: number;
}

/** The minimum, median and maximum of a figure's samples. */
export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return { min: at(0), median, max: at(sorted.length - 1), runs: sorted.length };
}

export interface Verdict {
  /** Whether the budget is met; undefined for a figure without one. */
  met?: boolean;
  /** What the console shows, e.g. "≤ 12: met" or "≥ 95 every run: MISSED (worst 77)". */
  text: string;
}

/** Judges a figure against its budget: its median, or with `judge: 'every'` its worst run. */
export function budgetVerdict(summary: Summary, budget: Budget): Verdict {
  const every = budget.judge === 'every';
  const scope = every ? ' every run' : '';
  const judged = (worst: number) => (every ? worst : summary.median);
  const outcome = (limit: string, value: number, met: boolean): Verdict => ({
    met,
    text: `${limit}${scope}: ${met ? 'met' : 'MISSED'}${every && !met ? ` (worst ${round(value)})` : ''}`,
  });
  if (budget.atMost !== undefined) {
    const value = judged(summary.max);
    return outcome(`≤ ${budget.atMost}`, value, value <= budget.atMost);
  }
  if (budget.atLeast !== undefined) {
    const value = judged(summary.min);
    return outcome(`≥ ${budget.atLeast}`, value, value >= budget.atLeast);
  }
  return { text: '' };
}

/**
 * The exit status of a benchmark run: 1 when a benchmark failed to run, 2 when one of its budgets is
 * missed and `--check` was asked for, 0 otherwise (a missed budget alone is only reported).
 */
export function exitStatus(run: { failed: boolean; missed: boolean; check: boolean }): number {
  if (run.failed) return 1;
  return run.check && run.missed ? 2 : 0;
}

export function round(value: number): number {
  return Math.round(value * 100) / 100;
}
