// The benchmarks' summary, budget verdict and exit status.
import { describe, expect, it } from 'vitest';
import { budgetVerdict, exitStatus, summarise, type Budget } from '../../bench/verdict.ts';

describe('summarise', () => {
  // The samples come unsorted and have to be ordered by size first: 4, 1, 3, 2 becomes 1, 2, 3, 4,
  // and an even count takes the mean of the middle two, (2 + 3) / 2 = 2.5.
  it.each([
    { samples: [3, 1, 2], expected: { min: 1, median: 2, max: 3, runs: 3 } },
    { samples: [4, 1, 3, 2], expected: { min: 1, median: 2.5, max: 4, runs: 4 } },
    { samples: [7], expected: { min: 7, median: 7, max: 7, runs: 1 } },
  ])('$samples gives $expected', ({ samples, expected }) => {
    expect(summarise(samples)).toEqual(expected);
  });
});

describe('budgetVerdict', () => {
  // Lighthouse's runs of 99, 99, 77, 98, 99: a median of 99 hides the bad run.
  const lighthouse = summarise([99, 99, 77, 98, 99]);
  // Four of the five runs are 0, so the median of 0 would meet a budget of 0.05; judging every run
  // brings out the 0.43.
  const shifts = summarise([0, 0.43, 0, 0, 0]);
  // The median is 11, so the budgets 10, 11 and 12 lie just below, on and just above it; the run
  // of 30 counts only when every run is judged.
  const steps = summarise([10, 11, 30]);
  it.each<{ name: string; budget: Budget; summary: ReturnType<typeof summarise>; met: boolean | undefined }>([
    { name: 'a median within its upper budget', summary: steps, budget: { atMost: 12 }, met: true },
    {
      name: 'one slow run beside a good median',
      summary: steps,
      budget: { atMost: 12, judge: 'every' },
      met: false,
    },
    { name: 'a median above its upper budget', summary: steps, budget: { atMost: 10 }, met: false },
    { name: 'a median exactly at the budget', summary: steps, budget: { atMost: 11 }, met: true },
    { name: 'a score judged on its median', summary: lighthouse, budget: { atLeast: 95 }, met: true },
    {
      name: 'a score judged on every run',
      summary: lighthouse,
      budget: { atLeast: 95, judge: 'every' },
      met: false,
    },
    {
      name: 'every run at least the budget',
      summary: summarise([95, 100]),
      budget: { atLeast: 95, judge: 'every' },
      met: true,
    },
    {
      name: 'one shift above the budget',
      summary: shifts,
      budget: { atMost: 0.05, judge: 'every' },
      met: false,
    },
    { name: 'a figure without a budget', summary: steps, budget: {}, met: undefined },
  ])('$name', ({ summary, budget, met }) => {
    // The comparison is strict: a figure without a budget must give undefined, and false would not
    // pass.
    expect(budgetVerdict(summary, budget).met).toBe(met);
  });

  // For a lower bound the worst run is the smallest one. A verdict on the median names no run,
  // even with a 30 above the budget of 12.
  it('names the worst run when every run is judged', () => {
    expect(budgetVerdict(lighthouse, { atLeast: 95, judge: 'every' }).text).toBe(
      '≥ 95 every run: MISSED (worst 77)',
    );
    expect(budgetVerdict(steps, { atMost: 12 }).text).toBe('≤ 12: met');
  });
});

describe('exitStatus', () => {
  // A failure gives 1 whatever the other flags say; a missed budget gives 2 only with the check
  // flag set.
  it.each([
    { failed: false, missed: false, check: false, status: 0 },
    { failed: false, missed: true, check: false, status: 0 },
    { failed: false, missed: false, check: true, status: 0 },
    { failed: false, missed: true, check: true, status: 2 },
    { failed: true, missed: false, check: false, status: 1 },
    { failed: true, missed: true, check: true, status: 1 },
  ])('failed $failed, missed $missed, --check $check: $status', ({ status, ...run }) => {
    expect(exitStatus(run)).toBe(status);
  });
});
