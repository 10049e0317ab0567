// Lighthouse (mobile profile) on the Talvero edition page as the demo server serves it: the
// performance and accessibility scores, each the median of three runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser.ts';
import { openBenchSite, report } from './support.ts';

const site = await openBenchSite();
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const performance: number[] = [];
  const accessibility: number[] = [];
  const viewport: number[] = [];
  for (let run = 0; run < 3; run++) {
    const result = await lighthouse(site.web.url + 'main-tv.html', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    performance.push((lhr.categories.performance?.score ?? 0) * 100);
    accessibility.push((lhr.categories.accessibility?.score ?? 0) * 100);
    viewport.push(lhr.audits['meta-viewport']?.score ?? 0);
  }
  report('Lighthouse performance (Talvero, mobile)', performance, {
    key: 'lighthousePerformance',
    unit: 'score',
    min: 95,
  });
  report('Lighthouse accessibility (Talvero, mobile)', accessibility, {
    key: 'lighthouseAccessibility',
    unit: 'score',
    min: 95,
  });
  report('Lighthouse viewport audit (1 = passed)', viewport, {
    key: 'lighthouseViewport',
    unit: 'score',
    min: 1,
  });
} finally {
  chrome.kill();
  await site.close();
}
