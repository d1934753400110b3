import type { Plugin } from 'vite';
import { resolveEndpoints } from '../src/config/endpoint_settings.ts';

/** Fails the build (and the dev server) when a VITE_ address setting is malformed. */
export function endpointCheck(): Plugin {
  return {
    name: 'quenvari-endpoint-check',
    configResolved(config) {
      resolveEndpoints(config.env);
    },
  };
}
