// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { generateThemeModule, themeModulePath } from './generate_theme';

it('the committed colour schemes match the generator', () => {
  expect(readFileSync(themeModulePath, 'utf8')).toBe(generateThemeModule());
});
