// Serving another build beside this one (BENCH_BASELINE_DIST), for benches that compare the two.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The policy of a build is in its index.html; a server of that build sends it as a header. */
export function policyOf(dist: string): Record<string, string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  return meta ? { 'content-security-policy': meta.replaceAll('&#39;', "'") } : {};
}
