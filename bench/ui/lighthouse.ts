// Lighthouse with its default mobile profile (a mid-range phone on a slow 4G network,
// simulated), against the production build with its production headers.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs } from '../../e2e/browser';
import { describeLoad } from '../machine_load';
import type { Figure, UiBench } from '../ui_bench';

const categories = [
  ['performance', 98],
  ['accessibility', 100],
  ['best-practices', 95],
] as const;

// Budgets in ms where the first screen has one.
const metrics: ReadonlyArray<readonly [string, string, number?]> = [
  ['first-contentful-paint', 'First Contentful Paint'],
  ['largest-contentful-paint', 'Largest Contentful Paint', 2000],
  ['total-blocking-time', 'Total Blocking Time'],
  ['speed-index', 'Speed Index'],
  ['interactive', 'Time to Interactive'],
];

const bench: UiBench = async (context) => {
  console.log(`  before: ${describeLoad()}`);
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: context.chromium,
    // The sandbox cannot start as root; anyone else keeps it.
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(context.baseURL, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: categories.map(([id]) => id),
    });
    console.log(`  after: ${describeLoad()}`);
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const report = join(tmpdir(), 'quenvari-lighthouse.json');
    writeFileSync(report, JSON.stringify(lhr, null, 1));
    console.log(`  full report: ${report}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const figures: Figure[] = categories.map(([id, bar]) => ({
      name: `${lhr.categories[id]?.title ?? id} score`,
      value: Math.round((lhr.categories[id]?.score ?? 0) * 100),
      unit: '',
      atLeast: bar,
    }));
    for (const [id, title, atMost] of metrics) {
      const audit = lhr.audits[id];
      if (audit?.numericValue !== undefined)
        figures.push({ name: title, value: audit.numericValue, unit: 'ms', atMost });
    }
    const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
    if (cls !== undefined) figures.push({ name: 'Cumulative Layout Shift', value: cls, unit: '' });

    // What keeps a score below 100, so that it can be fixed.
    for (const [id] of categories) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
        console.log(
          `  ${id}: ${audit.id} (${audit.score}) ${audit.title} ${audit.displayValue ?? ''}`,
        );
      }
    }
    return figures;
  } finally {
    chrome.kill();
  }
};

export default bench;
