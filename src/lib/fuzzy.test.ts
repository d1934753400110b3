// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { partialRatio } from './fuzzy';
import { seededRandom } from '../../tools/seeded_random';

// A slow, literal version of the score: full table, the walk step by step, every window compared
// by its indel distance. The fast matcher must agree with it everywhere.
type Step = 'left' | 'up' | 'match' | 'substitute';
type Block = { s: number; l: number; length: number };

function referenceBlocks(s: string, l: string): Block[] {
  let prefix = 0;
  while (prefix < s.length && s[prefix] === l[prefix]) prefix++;
  let suffix = 0;
  while (suffix < s.length - prefix && s[s.length - 1 - suffix] === l[l.length - 1 - suffix]) {
    suffix++;
  }
  const a = s.slice(prefix, s.length - suffix);
  const b = l.slice(prefix, l.length - suffix);
  const d: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    const row: number[] = [];
    for (let j = 0; j <= b.length; j++) {
      if (i === 0) row.push(j);
      else if (j === 0) row.push(i);
      else {
        const prev = d[i - 1]!;
        row.push(
          Math.min(prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1), prev[j]! + 1, row[j - 1]! + 1),
        );
      }
    }
    d.push(row);
  }
  const at = (i: number, j: number) => d[i]![j]!;
  const minimal = (step: Step, i: number, j: number): boolean => {
    const here = at(i, j);
    switch (step) {
      case 'left':
        return j > 0 && at(i, j - 1) + 1 === here;
      case 'up':
        return i > 0 && at(i - 1, j) + 1 === here;
      case 'match':
        return i > 0 && j > 0 && a[i - 1] === b[j - 1] && at(i - 1, j - 1) === here;
      case 'substitute':
        return i > 0 && j > 0 && a[i - 1] !== b[j - 1] && at(i - 1, j - 1) + 1 === here;
    }
  };
  const middle: [number, number][] = [];
  let i = a.length;
  let j = b.length;
  let direction: 'left' | 'up' | undefined;
  while (i > 0 || j > 0) {
    const order: Step[] = [...(direction ? [direction] : []), 'match', 'substitute', 'left', 'up'];
    const step = order.find((candidate) => minimal(candidate, i, j));
    if (step === undefined) throw new Error('no minimal step');
    if (step === 'left') j--;
    else if (step === 'up') i--;
    else {
      if (step === 'match') middle.push([prefix + i - 1, prefix + j - 1]);
      i--;
      j--;
    }
    direction = step === 'left' || step === 'up' ? step : undefined;
  }
  const pairs: [number, number][] = [];
  for (let k = 0; k < prefix; k++) pairs.push([k, k]);
  pairs.push(...middle.reverse());
  for (let k = 0; k < suffix; k++) pairs.push([s.length - suffix + k, l.length - suffix + k]);
  const blocks: Block[] = [];
  for (const [ps, pl] of pairs) {
    const last = blocks[blocks.length - 1];
    if (last && last.s + last.length === ps && last.l + last.length === pl) last.length++;
    else blocks.push({ s: ps, l: pl, length: 1 });
  }
  blocks.push({ s: s.length, l: l.length, length: 0 });
  return blocks;
}

function indelDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row.push(a[i - 1] === b[j - 1] ? prev[j - 1]! : Math.min(prev[j]! + 1, row[j - 1]! + 1));
    }
    prev = row;
  }
  return prev[b.length]!;
}

function referencePartialRatio(searchText: string, query: string): number {
  const [s, l] = query.length <= searchText.length ? [query, searchText] : [searchText, query];
  let best: { kept: number; total: number } | undefined;
  for (const block of referenceBlocks(s, l)) {
    const start = Math.max(0, block.l - block.s);
    const w = l.slice(start, start + s.length);
    const total = s.length + w.length;
    if (total === 0) continue;
    const kept = total - indelDistance(s, w);
    if (kept * 1000 > 995 * total) return 100;
    if (!best || kept * best.total > best.kept * total) best = { kept, total };
  }
  return best ? Math.round((100 * best.kept) / best.total) : 0;
}

/** Deterministic pseudo-random numbers, so a failure can be replayed. */
function randomSource(seed: number) {
  const next = seededRandom(seed);
  const below = (n: number) => Math.floor(next() * n);
  const text = (alphabet: string, length: number) =>
    Array.from({ length }, () => alphabet[below(alphabet.length)]).join('');
  return { below, text };
}

describe('partialRatio', () => {
  it.each([
    // Equal lengths: S is the query. As S, "bca" aligns bc with L's bc, so the window "bc" keeps
    // 2 of 5 characters: 80. With the roles swapped the only window is "bca" against "abc": 67.
    { text: 'abc', query: 'bca', score: 80 },
    { text: 'bca', query: 'abc', score: 67 },
    { text: '', query: 'grace', score: 0 },
    { text: 'grace', query: '', score: 0 },
    { text: '', query: '', score: 0 },
    // A one-space query fits any text holding a space, and nothing else.
    { text: '12 amazing grace', query: ' ', score: 100 },
    { text: 'hallelujah', query: ' ', score: 0 },
    // The text is the shorter one and slides over the query.
    { text: 'grace', query: 'amazing grace', score: 100 },
    // Prefix "glory ", suffix "d", the middle o matched: windows at 0 ("glory to g", LCS 7 of
    // 10 + 10) and at 2. 14/20 is exactly 70.
    { text: 'glory lord', query: 'glory to god', score: 70 },
    // Suffix " god"; the middle walk substitutes only, so the one window is " to god": 10/14.
    { text: 'the god', query: 'glory to god', score: 71 },
    // Prefix "praise ", nothing else in common: 2·7/20 is exactly 70.
    { text: 'praise god', query: 'praise him', score: 70 },
    // 2·141/400 = 0.705 gives exactly 70.5, a halfway value, which rounds up to 71.
    { text: 'a'.repeat(141) + 'c'.repeat(59), query: 'a'.repeat(141) + 'b'.repeat(59), score: 71 },
    // Exactly 0.995 is no early exit, but 99.5 rounds up to 100 all the same.
    { text: 'a'.repeat(199) + 'b', query: 'a'.repeat(200), score: 100 },
    // Matching blocks, not the best substring: after the prefix "a" the walk takes the earliest
    // embedding of "bc", so the windows are "a..", ".b.", "..c" and "c..", each 2/6; the exact
    // copy of "abc" further on is never a window.
    { text: 'a..b..c...abc..', query: 'abc', score: 33 },
  ])('scores $text against $query as $score', ({ text, query, score }) => {
    expect(partialRatio(text, query)).toBe(score);
    expect(referencePartialRatio(text, query)).toBe(score);
  });

  // At cutoff 80 only a copy of "grace" could beat it among the windows of five characters, and the
  // text holds none, but the window "grac" at its very end scores 2·4/9, 89.
  it.each([
    { text: 'the lord is my shepherd, sing of grac' },
    { text: 'the lord is my shepherd, '.repeat(12) + 'sing of grac' },
  ])(
    'keeps a short window at the end when only an exact copy could beat the cutoff',
    ({ text }) => {
      expect(referencePartialRatio(text, 'grace')).toBe(89);
      expect(partialRatio(text, 'grace', 80)).toBe(89);
    },
  );

  const alphabets = {
    'tiny texts with many ties': (r: Source) => [
      r.text('ab ', r.below(12)),
      r.text('ab ', r.below(12)),
    ],
    'queries beyond one machine word': (r: Source) => [
      r.text('abcde ', r.below(80)),
      r.text('abcde ', 30 + r.below(20)),
    ],
    'titles and word-long queries': (r: Source) => [
      r.text('abcdefg ', 10 + r.below(119)),
      r.text('abcdefg ', 1 + r.below(32)),
    ],
    'long lyrics and short queries': (r: Source) => [
      r.text('abcdefghij  \n', 300 + r.below(900)),
      r.text('abcdefghijz1 ', 1 + r.below(25)),
    ],
    'queries cut from long texts, some at their very end': (r: Source) => {
      const text = r.text('abcdefgh \n', 150 + r.below(600));
      const length = 1 + r.below(10);
      const start = r.below(text.length - length);
      const cut = text.slice(start, start + length);
      // One character changed, so that the exact copy is missing.
      const at = r.below(length);
      const query = r.below(2) === 0 ? cut : cut.slice(0, at) + 'z' + cut.slice(at + 1);
      const end = query.slice(0, r.below(length));
      return [r.below(2) === 0 ? text + end : text, query];
    },
    'texts mostly free of the query characters': (r: Source) => [
      r.text('xyzw', 100 + r.below(300)).replace(/w/g, () => r.text('abc', 1)),
      r.text('abc', 1 + r.below(32)),
    ],
    'long queries in long texts': (r: Source) => [
      r.text('abcdefgh  ', 250 + r.below(400)),
      r.text('abcdefghi ', 33 + r.below(12)),
    ],
    'queries of several machine words': (r: Source) => [
      r.text('abcdefgh  ', r.below(250)),
      r.text('abcdefghi ', 65 + r.below(30)),
    ],
    'accents and letters outside Latin-1': (r: Source) => [
      r.text('éèaeœ ж', r.below(60)),
      r.text('éèaeœ ж', r.below(20)),
    ],
  } satisfies Record<string, (r: Source) => string[]>;

  it.each(Object.entries(alphabets))(
    'agrees with the literal version on %s',
    (_, generate) => {
      const random = randomSource(0x5eed);
      for (let round = 0; round < 400; round++) {
        const [text = '', query = ''] = generate(random);
        const expected = referencePartialRatio(text, query);
        expect(partialRatio(text, query), JSON.stringify({ text, query })).toBe(expected);
        // With a cutoff, a score above it is exact and one at or below it stays at or below it.
        const cutoff = random.below(101);
        const cut = partialRatio(text, query, cutoff);
        if (expected > cutoff) expect(cut, JSON.stringify({ text, query, cutoff })).toBe(expected);
        else expect(cut, JSON.stringify({ text, query, cutoff })).toBeLessThanOrEqual(cutoff);
      }
    },
    // The literal reference is slow by design: on a loaded machine 400 rounds outlast 5 s.
    30_000,
  );
});

type Source = ReturnType<typeof randomSource>;

/** A piece of `text` with `edits` random substitutions, insertions and deletions. */
function editedPiece(random: Source, text: string, length: number, edits: number): string {
  const start = random.below(text.length - length + 1);
  let piece = text.slice(start, start + length);
  for (let k = 0; k < edits; k++) {
    const at = random.below(piece.length);
    const kind = random.below(3);
    const letter = random.text('abcdefghz ', 1);
    piece =
      kind === 0
        ? piece.slice(0, at) + letter + piece.slice(at + 1)
        : kind === 1
          ? piece.slice(0, at) + letter + piece.slice(at)
          : piece.slice(0, at) + piece.slice(at + 1);
  }
  return piece;
}

describe('partialRatio on long queries', () => {
  // Long queries take another way (every window bounded first), and only near copies of a piece
  // of the text come above the cutoff: so the queries here are pieces with a few edits, of lengths
  // around the bound's word sizes (31 rows a word) and beyond, some at the very ends of the text.
  const cases = {
    'pieces of 32 to 62 characters': (r: Source) => {
      const text = r.text('abcdefgh \n', 150 + r.below(500));
      return [text, editedPiece(r, text, 32 + r.below(31), r.below(9))];
    },
    'pieces of 60 to 200 characters': (r: Source) => {
      const text = r.text('abcdefgh \n', 250 + r.below(400));
      return [text, editedPiece(r, text, 60 + r.below(141), r.below(30))];
    },
    'pieces at the ends of the text': (r: Source) => {
      const text = r.text('abcdefgh \n', 150 + r.below(300));
      const length = 32 + r.below(100);
      const piece = r.below(2) === 0 ? text.slice(0, length) : text.slice(-length);
      return [text, editedPiece(r, piece, piece.length, r.below(12))];
    },
    'unrelated long queries': (r: Source) => [
      r.text('abcdefgh \n', 150 + r.below(500)),
      r.text('abcdefgh \n', 32 + r.below(120)),
    ],
    'long texts against a longer query': (r: Source) => {
      const query = r.text('abcdefgh \n', 200 + r.below(200));
      return [editedPiece(r, query, 140 + r.below(50), r.below(20)), query];
    },
  } satisfies Record<string, (r: Source) => string[]>;

  it.each(Object.entries(cases))(
    'agrees with the literal version above every cutoff on %s',
    (_, generate) => {
      const random = randomSource(0x1095);
      for (let round = 0; round < 60; round++) {
        const [text = '', query = ''] = generate(random);
        const expected = referencePartialRatio(text, query);
        // Just below the score too, where a bound that is too tight would first show.
        for (const cutoff of [70, 60 + random.below(41), expected - 1]) {
          const cut = partialRatio(text, query, cutoff);
          const seen = JSON.stringify({ text, query, cutoff });
          if (expected > cutoff) expect(cut, seen).toBe(expected);
          else expect(cut, seen).toBeLessThanOrEqual(cutoff);
        }
      }
    },
  );
});
