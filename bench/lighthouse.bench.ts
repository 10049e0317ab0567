// Lighthouse (mobile profile) on the Talvero edition page as the demo server serves it: the
// performance and accessibility scores, the layout shift and the timings behind the first, over five
// runs after a warm-up. The scores and the layout shift swing from run to run, so their budgets hold
// for every run: the worst one decides.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../harness/chromium.ts';
import { openBenchSite, report } from './support.ts';

/** The timings behind the performance score: audit, name, figure. */
const TIMINGS = [
  ['first-contentful-paint', 'first contentful paint', 'lighthouseFCP'],
  ['largest-contentful-paint', 'largest contentful paint', 'lighthouseLCP'],
  ['total-blocking-time', 'total blocking time', 'lighthouseTBT'],
] as const;
const RUNS = 5;

const site = await openBenchSite();
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const performance: number[] = [];
  const accessibility: number[] = [];
  const viewport: number[] = [];
  const layoutShift: number[] = [];
  const timings: Record<string, number[]> = Object.fromEntries(TIMINGS.map(([audit]) => [audit, []]));
  for (let run = 0; run <= RUNS; run++) {
    const result = await lighthouse(site.web.url + 'main-tv.html', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (run === 0) continue;
    performance.push((lhr.categories.performance?.score ?? 0) * 100);
    accessibility.push((lhr.categories.accessibility?.score ?? 0) * 100);
    viewport.push(lhr.audits['meta-viewport']?.score ?? 0);
    layoutShift.push(lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN);
    for (const [audit] of TIMINGS) timings[audit]?.push(lhr.audits[audit]?.numericValue ?? Number.NaN);
  }
  for (const [audit, name, key] of TIMINGS) report(`Lighthouse ${name}`, timings[audit] ?? [], { key });
  report('Lighthouse performance (Talvero, mobile)', performance, {
    key: 'lighthousePerformance',
    unit: 'score',
    atLeast: 95,
    judge: 'every',
  });
  report('Lighthouse cumulative layout shift', layoutShift, {
    key: 'lighthouseCLS',
    unit: 'score',
    atMost: 0.05,
    judge: 'every',
  });
  report('Lighthouse accessibility (Talvero, mobile)', accessibility, {
    key: 'lighthouseAccessibility',
    unit: 'score',
    atLeast: 95,
    judge: 'every',
  });
  report('Lighthouse viewport audit (1 = passed)', viewport, {
    key: 'lighthouseViewport',
    unit: 'score',
    atLeast: 1,
    judge: 'every',
  });
} finally {
  chrome.kill();
  await site.close();
}
