// `npm run bench`: runs every bench/*.bench.ts in turn, or those named (`npm run bench -- sizes
// screens`); each builds the app, starts the demo content service and measures in headless
// Chromium. Then it prints every figure against its budget and writes bench/results.json:
// { name: { value, min, median, max, unit, runs } }, `value` being the median.
// It exits non-zero when a benchmark fails to run, and with `--check` also when a budget is missed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { checking, type ResultLine } from './support.ts';
import { budgetVerdict, exitStatus, round } from './verdict.ts';

const dir = import.meta.dirname;
const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => named.length === 0 || named.includes(name.replace(/\.bench\.ts$/, '')))
  .sort();
const unknown = named.filter((name) => !files.includes(`${name}.bench.ts`));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')} in bench/ (bench/<name>.bench.ts).`);
  process.exit(1);
}
const scratch = mkdtempSync(join(tmpdir(), 'newsreader-results-'));
const linesFile = join(scratch, 'results.jsonl');
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: linesFile },
  });
  if (run.status !== 0) console.error(`${file} did not run to its end (exit ${run.status ?? run.signal}).`);
  failed ||= run.status !== 0;
}

const lines: ResultLine[] = existsSync(linesFile)
  ? readFileSync(linesFile, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as ResultLine)
  : [];
rmSync(scratch, { recursive: true, force: true });
const results = Object.fromEntries(
  lines.map((l) => [
    l.key,
    {
      value: round(l.median),
      min: round(l.min),
      median: round(l.median),
      max: round(l.max),
      unit: l.unit,
      runs: l.runs,
    },
  ]),
);
writeFileSync(resolve(dir, 'results.json'), JSON.stringify(results, null, 2) + '\n');

console.log('\n# Figures against their budgets (bench/results.json): min / median / max');
let missed = false;
for (const line of lines) {
  const verdict = budgetVerdict(line, line);
  missed ||= verdict.met === false;
  const figures = [line.min, line.median, line.max].map((v) => String(round(v))).join(' / ');
  console.log(
    `${line.key.padEnd(24)} ${figures.padStart(26)} ${line.unit.padEnd(6)} ${String(line.runs).padStart(3)} runs  ${verdict.text}`,
  );
}
if (missed) console.log(checking ? '\nA budget is missed.' : '\nA budget is missed (`--check` fails on it).');
process.exit(exitStatus({ failed, missed, check: checking }));
