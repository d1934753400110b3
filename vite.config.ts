import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { endpointCheck } from './tools/endpoint_check.ts';

export default defineConfig({
  base: './',
  plugins: [react(), endpointCheck()],
  server: { port: 5173, strictPort: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
