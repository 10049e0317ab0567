// What the benchmarks share beyond the harness: their site, medians, and the figures they report.
import { appendFileSync } from 'node:fs';
import { openSite, type Site } from '../harness/site.ts';

/** The demo content service and a build of the app for it, served, with readers on disk. */
export function openBenchSite(): Promise<Site> {
  return openSite({ scratchPrefix: 'newsreader-bench-' });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

export type Unit = 'ms' | 'KB' | 'MB' | 'ratio' | 'score';

export interface Figure {
  /** The figure's name in bench/results.json. */
  key?: string;
  unit?: Unit;
  /** The limit the figure is held to: at most `max`, or at least `min`. */
  max?: number;
  min?: number;
}

/**
 * Prints one figure (the median of its samples) and, run from `npm run bench`, hands it on for
 * bench/results.json and the closing table.
 */
export function report(name: string, samples: number[], figure: Figure = {}): void {
  const value = median(samples);
  const unit = figure.unit ?? 'ms';
  const verdict = budgetVerdict(value, figure);
  console.log(
    `${name.padEnd(56)} median ${value.toFixed(1).padStart(8)} ${unit} over ${samples.length} runs${verdict ? `  (${verdict})` : ''}`,
  );
  const file = process.env.BENCH_RESULTS;
  if (file && figure.key) {
    appendFileSync(
      file,
      JSON.stringify({
        key: figure.key,
        value,
        unit,
        runs: samples.length,
        max: figure.max,
        min: figure.min,
      }) + '\n',
    );
  }
}

export function budgetVerdict(value: number, figure: Pick<Figure, 'max' | 'min'>): string {
  if (figure.max !== undefined)
    return value <= figure.max ? `≤ ${figure.max}: met` : `≤ ${figure.max}: MISSED`;
  if (figure.min !== undefined)
    return value >= figure.min ? `≥ ${figure.min}: met` : `≥ ${figure.min}: MISSED`;
  return '';
}
