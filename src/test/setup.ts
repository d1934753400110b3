import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// Pages and sheets load from chunks of their own; on a busy machine importing one can take more
// than the default second of waiting.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out, so nothing is ever resized; screens only need the constructor.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
