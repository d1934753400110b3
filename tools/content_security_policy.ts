// The one Content Security Policy of the app: written into index.html at build time, and sent
// as a header by the preview server and the end-to-end server.
//
// Styles need 'unsafe-inline': MUI's styling engine (emotion) writes generated rules into
// <style> elements at run time, with content no hash or nonce can know at build time.
// Scripts may be inline only by hash: the one script in the head of index.html. 'wasm-unsafe-eval'
// lets SQLite compile its wasm.
import { headScriptHash } from './head_script';

const directives: ReadonlyArray<readonly [string, string]> = [
  ['default-src', "'self'"],
  ['script-src', `'self' ${headScriptHash} 'wasm-unsafe-eval'`],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self'"],
  ['font-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
];

// Browsers ignore frame-ancestors in a <meta> policy and warn about it, so only the header has it.
const headerOnly: ReadonlyArray<readonly [string, string]> = [['frame-ancestors', "'none'"]];

const join = (list: ReadonlyArray<readonly [string, string]>) =>
  list.map(([name, value]) => `${name} ${value}`).join('; ');

export const contentSecurityPolicyMeta = join(directives);
export const contentSecurityPolicyHeader = join([...directives, ...headerOnly]);

/** Headers for any server that serves the built app. */
export const securityHeaders: Record<string, string> = {
  'content-security-policy': contentSecurityPolicyHeader,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
