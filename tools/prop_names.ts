// emotion tells a DOM prop from a component's own with one regular expression of some 420 names
// (@emotion/is-prop-valid). V8 compiles it on its first use, which comes while the app's modules
// are evaluated: on a slow phone that costs the start some 40 ms. The build swaps the expression
// for a Set of the same names and a small expression for the prefixes, which answer alike.
import type { Plugin } from 'vite';

const MODULE = /@emotion[\\/]is-prop-valid[\\/]dist[\\/][^\\/]+\.m?js$/;
/** `^((name|name|…)|((prefix|…)-.*))$`, as the module writes it. */
const EXPRESSION = /var reactPropsRegex = \/\^\(\(([\w|]+)\)\|\((\([^()]+\)-\.\*)\)\)\$\/;/;

/** The module's code with the Set in place of the expression; throws where the code differs. */
export function withPropNameSet(code: string): string {
  const found = EXPRESSION.exec(code);
  if (!found) throw new Error('@emotion/is-prop-valid: its expression of prop names has changed');
  const [whole, names, prefixes] = found;
  const set = JSON.stringify(names!.split('|'));
  const replacement =
    `var reactPropNames = new Set(${set});\n` +
    `var reactPropPrefixes = /^${prefixes}$/;\n` +
    'var reactPropsRegex = { test: function (prop) { return reactPropNames.has(prop) || reactPropPrefixes.test(prop); } };';
  return code.replace(whole, replacement);
}

export function propNameSet(): Plugin {
  return {
    name: 'quenvari-prop-name-set',
    apply: 'build',
    transform(code, id) {
      return MODULE.test(id) ? withPropNameSet(code) : undefined;
    },
  };
}
