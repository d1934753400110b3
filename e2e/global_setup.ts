import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findChromium } from './browser';
import { securityHeaders } from '../tools/content_security_policy';
import { serveStatic } from './static_server';

declare module 'vitest' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- vitest's provide() typing is an interface to merge into
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('No production build: run `npm run build` first.');
  findChromium();
  const { url, server } = await serveStatic('dist', securityHeaders);
  project.provide('baseURL', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
