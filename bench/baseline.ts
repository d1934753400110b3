// Serving another build beside this one (BENCH_BASELINE_DIST), for benches that compare the two.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { serveStatic } from '../e2e/static_server';

/** The policy of a build is in its index.html; a server of that build sends it as a header. */
function policyOf(dist: string): Record<string, string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  return meta ? { 'content-security-policy': meta.replaceAll('&#39;', "'") } : {};
}

/** The build that BENCH_BASELINE_DIST names, served as this one is; undefined when none is. */
export async function serveBaseline(): Promise<
  { label: string; url: string; server: Server } | undefined
> {
  const dist = process.env.BENCH_BASELINE_DIST;
  if (!dist) return undefined;
  const { url, server } = await serveStatic(dist, policyOf(dist), { compress: true });
  return { label: `baseline ${dist}`, url, server };
}
