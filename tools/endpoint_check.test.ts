// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { endpointCheck } from './endpoint_check';

/** Resolves a build config whose .env file holds `env`, as `vite build` would. */
function resolveWithEnv(env: string) {
  const envDir = mkdtempSync(join(tmpdir(), 'quenvari-env-'));
  writeFileSync(join(envDir, '.env'), env);
  return resolveConfig(
    { configFile: false, envDir, logLevel: 'silent', plugins: [endpointCheck()] },
    'build',
  );
}

describe('build-time address check', () => {
  it('fails the build on a bad value, naming the variable', async () => {
    await expect(
      resolveWithEnv('VITE_PRIVACY_POLICY_URL=http://example.org/privacy\n'),
    ).rejects.toThrow(
      'VITE_PRIVACY_POLICY_URL="http://example.org/privacy" must be an https:// address',
    );
  });

  it('lets good values through', async () => {
    const config = await resolveWithEnv('VITE_CONTACT_EMAIL_ADDRESS=songs@example.org\n');
    expect(config.env.VITE_CONTACT_EMAIL_ADDRESS).toBe('songs@example.org');
  });
});
