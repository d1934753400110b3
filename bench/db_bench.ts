import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPersistent } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

// Collections store speed in Chromium, on the real worker and OPFS file: 1,000 unawaited
// addCollectionSong calls against the same commands posted to the worker in one batch, so in
// one transaction (the bar: at most 5 times slower), and the cold open and load of the file
// in a new browser process.
//
//   npm run bench:db

const COUNT = 1000;
const ROUNDS = 5;
const BAR = 5;

type Bench = {
  unawaited(count: number): Promise<number>;
  oneTransaction(count: number): Promise<number>;
  oneByOne(count: number): Promise<number>;
  fill(count: number): Promise<void>;
  coldOpen(): Promise<{ load: number; songs: number }>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function openHarness(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

function call<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const bench = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> })
        .bench;
      return bench[n]!(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quenvari-bench-db-'));
  const profile = mkdtempSync(join(tmpdir(), 'quenvari-bench-profile-'));
  await build({
    configFile: false,
    root: resolve('bench/db'),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true },
  });
  const { url, server } = await serveStatic(out);
  try {
    let context = await launchPersistent(profile);
    let page = await openHarness(context, url);
    const unawaited: number[] = [];
    const explicit: number[] = [];
    await call(page, 'unawaited', COUNT); // warm-up: first file growth
    await call(page, 'oneTransaction', COUNT);
    for (let round = 0; round < ROUNDS; round++) {
      unawaited.push(await call(page, 'unawaited', COUNT));
      explicit.push(await call(page, 'oneTransaction', COUNT));
    }
    const oneByOne = await call(page, 'oneByOne', COUNT);
    await call(page, 'fill', COUNT);
    await context.close();

    const opens: { load: number; songs: number }[] = [];
    for (let round = 0; round < 3; round++) {
      context = await launchPersistent(profile);
      page = await openHarness(context, url);
      opens.push(await call(page, 'coldOpen'));
      await context.close();
    }

    const a = median(unawaited);
    const b = median(explicit);
    const ratio = a / b;
    console.log(`collections store, Chromium, opfs-sahpool, ${COUNT} songs, median of ${ROUNDS}:`);
    console.log(`  ${COUNT} unawaited addCollectionSong, until the last is in the file: ${ms(a)}`);
    console.log(`  the same commands in one batch, one transaction:                 ${ms(b)}`);
    console.log(
      `  ratio: ${ratio.toFixed(2)}x (bar: at most ${BAR}x) ${ratio <= BAR ? 'ok' : 'FAILED'}`,
    );
    console.log(
      `  for scale, each addCollectionSong waited for (one commit each): ${ms(oneByOne)}`,
    );
    console.log(
      `cold open in a new browser process, from page script start (median of ${opens.length}):`,
    );
    console.log(
      `  worker, wasm, pool, open and load of ${opens[0]?.songs ?? 0} songs: ${ms(median(opens.map((o) => o.load)))}`,
    );
    if (ratio > BAR) process.exitCode = 1;
  } finally {
    server.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
