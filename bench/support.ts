// What the benchmarks share beyond the harness: their site, and the figures they report with their
// minimum, median and maximum and their verdict against a budget.
import { appendFileSync } from 'node:fs';
import { openSite, type Site } from '../harness/site.ts';
import { budgetVerdict, exitStatus, summarise, type Budget, type Summary, type Unit } from './verdict.ts';

export type { Unit } from './verdict.ts';

/** The demo content service and a build of the app for it, served, with readers on disk. */
export function openBenchSite(): Promise<Site> {
  return openSite({ scratchPrefix: 'newsreader-bench-' });
}

export interface Figure extends Budget {
  /** The figure's name in bench/results.json. */
  key?: string;
  unit?: Unit;
}

/** One figure as `npm run bench` collects it for bench/results.json and its closing table. */
export interface ResultLine extends Summary, Budget {
  key: string;
  unit: Unit;
  met?: boolean;
}

/** Whether missed budgets fail this run (`--check`, given to `npm run bench` or a single file). */
export const checking = process.argv.includes('--check');

/**
 * Prints one figure (the minimum, median and maximum of its samples, and its verdict) and, run from
 * `npm run bench`, hands it on for bench/results.json and the closing table. Run alone with
 * `--check`, a missed budget makes the file exit non-zero.
 */
export function report(name: string, samples: number[], figure: Figure = {}): void {
  const summary = summarise(samples);
  const unit = figure.unit ?? 'ms';
  const verdict = budgetVerdict(summary, figure);
  const spread = samples.length > 1 ? ` (${fixed(summary.min)}–${fixed(summary.max)})` : '';
  console.log(
    `${name.padEnd(56)} median ${fixed(summary.median).padStart(8)} ${unit}${spread} over ${samples.length} runs${verdict.text ? `  ${verdict.text}` : ''}`,
  );
  if (verdict.met === false && checking)
    process.exitCode = exitStatus({ failed: false, missed: true, check: true });
  const file = process.env.BENCH_RESULTS;
  if (file && figure.key) {
    const line: ResultLine = {
      key: figure.key,
      unit,
      ...summary,
      atMost: figure.atMost,
      atLeast: figure.atLeast,
      judge: figure.judge,
      met: verdict.met,
    };
    appendFileSync(file, JSON.stringify(line) + '\n');
  }
}

function fixed(value: number): string {
  return value.toFixed(Math.abs(value) < 1 ? 3 : Math.abs(value) < 10 ? 2 : 1);
}
