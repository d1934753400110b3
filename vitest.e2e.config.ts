import { defineConfig } from 'vitest/config';

// End-to-end tests drive a real Chromium against the production build in dist/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A real browser on a busy CI machine can miss a timing window once; a fault fails twice.
    retry: 1,
    // What a test polls for comes from a real browser, which a busy machine can hold up for
    // longer than the default second.
    expect: { poll: { timeout: 5_000 } },
  },
});
