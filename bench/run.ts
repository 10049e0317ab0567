// `npm run bench`: runs every bench/*.bench.ts in turn (each builds the app, starts the demo content
// service and measures in headless Chromium), then prints every figure against its limit and writes
// bench/results.json: { name: { value, unit, runs } }, each value the median of its runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { budgetVerdict, type Unit } from './support.ts';

interface Line {
  key: string;
  value: number;
  unit: Unit;
  runs: number;
  max?: number;
  min?: number;
}

const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const scratch = mkdtempSync(join(tmpdir(), 'newsreader-results-'));
const linesFile = join(scratch, 'results.jsonl');
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: linesFile },
  });
  failed ||= run.status !== 0;
}

const lines: Line[] = existsSync(linesFile)
  ? readFileSync(linesFile, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Line)
  : [];
rmSync(scratch, { recursive: true, force: true });
const results = Object.fromEntries(
  lines.map((l) => [l.key, { value: round(l.value), unit: l.unit, runs: l.runs }]),
);
writeFileSync(resolve(dir, 'results.json'), JSON.stringify(results, null, 2) + '\n');

console.log('\n# Figures against their limits (bench/results.json)');
for (const line of lines) {
  const verdict = budgetVerdict(line.value, line);
  console.log(
    `${line.key.padEnd(24)} ${String(round(line.value)).padStart(10)} ${line.unit.padEnd(6)} ${String(line.runs).padStart(3)} runs  ${verdict}`,
  );
}
process.exit(failed ? 1 : 0);

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
