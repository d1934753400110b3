// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { withPropNameSet } from './prop_names';

const require = createRequire(import.meta.url);
const dist = join(dirname(require.resolve('@emotion/is-prop-valid/package.json')), 'dist');
const original = readFileSync(join(dist, 'emotion-is-prop-valid.cjs.js'), 'utf8');

type IsPropValid = (prop: string) => boolean;

/** The module's isPropValid, from its CommonJS text. */
function isPropValidOf(code: string): IsPropValid {
  const module: { exports: { default?: IsPropValid } } = { exports: {} };
  runInNewContext(code, { module, exports: module.exports, require });
  return module.exports.default!;
}

describe('the Set of prop names', () => {
  const before = isPropValidOf(original);
  const after = isPropValidOf(withPropNameSet(original));
  const names = /\^\(\(([\w|]+)\)/.exec(original)![1]!.split('|');

  it('answers as the expression for every name, its near misses and the prefixed props', () => {
    const asked = [
      ...names,
      ...names.flatMap((name) => [name.toUpperCase(), `${name}x`, name.slice(1), ` ${name}`]),
      'data-x',
      'DATA-x',
      'aria-label',
      'Aria-x',
      'x-y',
      'data-a\nb',
      'data',
      'data-',
      'onClick',
      'onclick',
      'on',
      'ownerState',
      'sx',
      'as',
      '',
    ];
    const differing = asked.filter((prop) => before(prop) !== after(prop));
    expect(differing).toEqual([]);
    expect(after('className') && after('data-x') && !after('ownerState')).toBe(true);
  });

  it('fails the build when the module no longer has the expression', () => {
    expect(() => withPropNameSet('var reactPropsRegex = /^(a|b)$/;')).toThrow(
      'its expression of prop names has changed',
    );
  });
});
