// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { reachBound, windowReach } from './fuzzy_bound';
import { seededRandom } from '../../tools/seeded_random';

/** The table the bit vector stands for, cell by cell: row 0 is j mod 2, row i starts at i. */
function parityTableLastRow(s: string, l: string): number[] {
  let previous = Array.from({ length: s.length + 1 }, (_, i) => i);
  const last = [s.length];
  for (let j = 1; j <= l.length; j++) {
    const column = [j % 2];
    for (let i = 1; i <= s.length; i++) {
      column.push(
        s[i - 1] === l[j - 1] ? previous[i - 1]! : Math.min(previous[i]!, column[i - 1]!) + 1,
      );
    }
    last.push(column[s.length]!);
    previous = column;
  }
  return last;
}

function lcs(a: string, b: string): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const row = [0];
    for (let j = 1; j <= b.length; j++) {
      row.push(a[i - 1] === b[j - 1] ? previous[j - 1]! + 1 : Math.max(previous[j]!, row[j - 1]!));
    }
    previous = row;
  }
  return previous[b.length]!;
}

describe('windowReach', () => {
  const random = seededRandom(0xb0d);
  const below = (n: number) => Math.floor(random() * n);
  const text = (alphabet: string, length: number) =>
    Array.from({ length }, () => alphabet[below(alphabet.length)]).join('');

  // Two words, three to five in locals, and more: the carries between words and out of the top
  // row differ.
  it.each([
    ['two words', 32, 62],
    ['three to five words', 63, 155],
    ['six words and more', 156, 230],
  ])('in %s follows the table and bounds every window', (_, shortest, longest) => {
    for (let round = 0; round < 60; round++) {
      const s = text('abcd ', shortest + below(longest - shortest + 1));
      // Pieces of s in the text now and then, so that some windows come close.
      const l =
        text('abcde ', below(60)) + s.slice(below(s.length)) + text('abcde ', below(2 * s.length));
      const kept = new Int32Array(l.length + 1);
      const most = windowReach(s, l, kept);
      const reach = Array.from(kept, (count, j) => j + 1 - 2 * count);
      const expected = parityTableLastRow(s, l).map((cell) => s.length - cell + 1);
      expect(reach, JSON.stringify({ s, l })).toEqual(expected);
      expect(most - Math.max(...expected)).toBeOneOf([0, 1]);
      // The quick bound is never below the largest reach, and at most half a stride above it.
      expect(reachBound(s, l) - Math.max(...expected)).toBeGreaterThanOrEqual(0);
      expect(reachBound(s, l) - Math.max(...expected)).toBeLessThanOrEqual(4);
      // Sampled windows, every length up to |s|: the bound is never below the truth.
      for (let k = 0; k < 40; k++) {
        const length = 1 + below(Math.min(s.length, l.length));
        const start = below(l.length - length + 1);
        const common = lcs(s, l.slice(start, start + length));
        expect(2 * common).toBeLessThanOrEqual(length + reach[start + length]!);
      }
    }
  });
});
