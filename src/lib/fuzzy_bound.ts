// A bound on every window of a long text at once, in one bit-parallel pass, so that a text none of
// whose windows can beat the score cutoff is dropped before any alignment, and a window that
// cannot beat the best score so far is never compared.
//
// Why it holds. A window W of L scores 2·LCS(S, W) / (|S| + |W|), and |S| + |W| − 2·LCS(S, W) is
// the indel distance of S and W (insertions and deletions only). Let E(j) be the least indel
// distance of S to any stretch of L that ends at position j: E is the last row of a table with a
// free row 0 (a stretch may start anywhere). Every window that ends at j then has
// 2·LCS(S, W) ≤ |S| + |W| − E(j).
//
// How it is computed. With row 0 set to j mod 2 in place of 0, the table E′ keeps the parity of
// i + j in every cell and costs at most one more: E′ ≤ E + 1. A table of that parity is
// E′(i, j) = i + j − 2·K(i, j), where K follows the LCS recurrence from K(0, j) = ⌊j/2⌋. The LCS
// bit vector computes K a column at a time: row 0 growing by one every second column is a carry
// into the lowest bit, and a carry out of the top row is K(|S|, j) growing by one. So with
// reach(j) = 2·K(|S|, j) − j + 1, every window W ending at j has 2·LCS(S, W) ≤ |W| + reach(j).
// K(|S|, j) is j less the columns where no carry left the top row.
//
// The bit vector keeps 31 rows in a word. Bit 31 of each word is always set in the vector and
// never in a mask, so it flips exactly when a carry leaves the word's rows: the carry into the
// next word, and for the last word the growth of K. The last word keeps its rows at the top,
// below them bits that are always set, through which a carry from the word before runs up.
import { CODE_UNITS, grow } from './fuzzy_bits';

const ROWS = 31;

/** Masks of the text the bound was last set up for, two words per character. */
const lowMasks = new Int32Array(CODE_UNITS);
const highMasks = new Int32Array(CODE_UNITS);
/** For texts of more than two words: a slot per character, and the masks of each slot. */
const slots = new Int32Array(CODE_UNITS);
let slotMasks = new Int32Array(1024);
/** The same masks in five words a slot, the text's words at the top (see boundInFewWords). */
let fewMasks = new Int32Array(1024);
let masksFor: string | undefined;
let vector = new Int32Array(16);
const FEW_WORDS = 5;

const wordsOf = (m: number) => Math.ceil(m / ROWS);

/** The bit of row i, of a text of m characters, in its word. */
function rowBit(i: number, m: number): number {
  const words = wordsOf(m);
  const word = Math.floor(i / ROWS);
  const inLast = word === words - 1;
  const row = i - word * ROWS;
  return 1 << (inLast ? ROWS - (m - word * ROWS) + row : row);
}

function setMasks(s: string): void {
  if (masksFor === s) return;
  if (masksFor !== undefined) {
    for (let i = 0; i < masksFor.length; i++) {
      const code = masksFor.charCodeAt(i);
      lowMasks[code] = 0;
      highMasks[code] = 0;
      slots[code] = 0;
    }
  }
  const m = s.length;
  const words = wordsOf(m);
  if (words <= 2) {
    for (let i = 0; i < m; i++) {
      const masks = i < ROWS ? lowMasks : highMasks;
      masks[s.charCodeAt(i)]! |= rowBit(i, m);
    }
  } else {
    slotMasks = grow(slotMasks, (m + 1) * words);
    slotMasks.fill(0, 0, words);
    let count = 0;
    for (let i = 0; i < m; i++) {
      const code = s.charCodeAt(i);
      if (slots[code] === 0) {
        slots[code] = ++count;
        slotMasks.fill(0, count * words, (count + 1) * words);
      }
      slotMasks[slots[code]! * words + Math.floor(i / ROWS)]! |= rowBit(i, m);
    }
    if (words <= FEW_WORDS) {
      fewMasks = grow(fewMasks, (count + 1) * FEW_WORDS);
      fewMasks.fill(0, 0, (count + 1) * FEW_WORDS);
      for (let slot = 1; slot <= count; slot++) {
        for (let w = 0; w < words; w++) {
          fewMasks[slot * FEW_WORDS + FEW_WORDS - words + w] = slotMasks[slot * words + w]!;
        }
      }
    }
  }
  masksFor = s;
}

/**
 * For s of more than a word (shorter ones are aligned at once, which costs less than this pass).
 * Counts, for j = 0 … |l|, the columns up to j where no carry left the top row, into `kept`
 * (room for |l| + 1 entries), so that reach(j) = j + 1 − 2·kept[j]: every window W of l that ends
 * at j has 2·LCS(s, W) ≤ |W| + reach(j). Returns a bound on reach over all of l, at most one
 * above its largest value.
 */
export function windowReach(s: string, l: string, kept: Int32Array): number {
  setMasks(s);
  kept[0] = 0;
  const words = wordsOf(s.length);
  return words === 2 ? reachInTwoWords(l, kept) : reachInWords(words, l, kept);
}

/** Columns between two looks at reach in the quick pass. */
const STRIDE = 8;

/**
 * A bound on reach over all of l, quicker than windowReach: nothing is stored, and reach is
 * looked at every STRIDE columns only. Since it rises or falls by one per column, between two
 * looks a and b it stays at most (reach(a) + reach(b) + b − a) / 2.
 */
export function reachBound(s: string, l: string): number {
  setMasks(s);
  const words = wordsOf(s.length);
  if (words === 2) return boundInTwoWords(l);
  return words <= FEW_WORDS ? boundInFewWords(l) : boundInWords(words, l);
}

function boundInTwoWords(l: string): number {
  const n = l.length;
  const lowOf = lowMasks;
  const highOf = highMasks;
  let low = -1;
  let high = -1;
  let kept = 0;
  let last = 1;
  let most = 1;
  let code: number;
  let uLow: number;
  let uHigh: number;
  let sumLow: number;
  let sumHigh: number;
  let j = 0;
  // Eight columns a turn, written out: this loop is most of a long query's search. Column j + 1
  // is odd, with no carry from row 0; column j + 2 takes one; and so on.
  for (; j + STRIDE <= n; j += STRIDE) {
    code = l.charCodeAt(j);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 1);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + 1) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 2);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 3);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + 1) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 4);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 5);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + 1) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 6);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    code = l.charCodeAt(j + 7);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + 1) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    const reach = j + STRIDE + 1 - 2 * kept;
    most = Math.max(most, (last + reach + STRIDE) >> 1);
    last = reach;
  }
  for (let k = j; k < n; k++) {
    code = l.charCodeAt(k);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + (k & 1)) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    kept += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
  }
  return Math.max(most, (last + n + 1 - 2 * kept + n - j) >> 1);
}

/**
 * For three to five words: five words kept in locals. A text of fewer words takes the top ones;
 * the words below stay all ones with no masks, so a carry from row 0 runs straight through.
 */
function boundInFewWords(l: string): number {
  const n = l.length;
  const masks = fewMasks;
  const slotOf = slots;
  let v0 = -1;
  let v1 = -1;
  let v2 = -1;
  let v3 = -1;
  let v4 = -1;
  let kept = 0;
  let last = 1;
  let most = 1;
  let from = 0;
  for (let j = 1; j <= n; j++) {
    const base = slotOf[l.charCodeAt(j - 1)]! * FEW_WORDS;
    const u0 = v0 & masks[base]!;
    const s0 = (v0 + u0 + ((j & 1) ^ 1)) | 0;
    v0 = s0 | (v0 - u0);
    const u1 = v1 & masks[base + 1]!;
    const s1 = (v1 + u1 + (~s0 >>> 31)) | 0;
    v1 = s1 | (v1 - u1);
    const u2 = v2 & masks[base + 2]!;
    const s2 = (v2 + u2 + (~s1 >>> 31)) | 0;
    v2 = s2 | (v2 - u2);
    const u3 = v3 & masks[base + 3]!;
    const s3 = (v3 + u3 + (~s2 >>> 31)) | 0;
    v3 = s3 | (v3 - u3);
    const u4 = v4 & masks[base + 4]!;
    const s4 = (v4 + u4 + (~s3 >>> 31)) | 0;
    v4 = s4 | (v4 - u4);
    kept += s4 >>> 31;
    if (j - from === STRIDE || j === n) {
      const reach = j + 1 - 2 * kept;
      most = Math.max(most, (last + reach + j - from) >> 1);
      last = reach;
      from = j;
    }
  }
  return most;
}

function boundInWords(words: number, l: string): number {
  const n = l.length;
  const masks = slotMasks;
  const slotOf = slots;
  vector = grow(vector, words);
  const v = vector;
  v.fill(-1, 0, words);
  let kept = 0;
  let last = 1;
  let most = 1;
  let from = 0;
  for (let j = 1; j <= n; j++) {
    const base = slotOf[l.charCodeAt(j - 1)]! * words;
    let carry = (j & 1) ^ 1;
    let sum = 0;
    for (let w = 0; w < words; w++) {
      const vw = v[w]!;
      const u = vw & masks[base + w]!;
      sum = (vw + u + carry) | 0;
      carry = ~sum >>> 31;
      v[w] = sum | (vw - u);
    }
    kept += sum >>> 31;
    if (j - from === STRIDE || j === n) {
      const reach = j + 1 - 2 * kept;
      most = Math.max(most, (last + reach + j - from) >> 1);
      last = reach;
      from = j;
    }
  }
  return most;
}

// The two-word form takes two columns per turn: an odd one, with no carry from row 0, then an
// even one, with a carry. reach rises or falls by one per column, so an odd column's is at most one
// above the larger of its even neighbours', and only the even ones are compared.

function reachInTwoWords(l: string, kept: Int32Array): number {
  const n = l.length;
  const lowOf = lowMasks;
  const highOf = highMasks;
  let low = -1;
  let high = -1;
  let count = 0;
  let most = 0;
  for (let j = 1; j <= n; j++) {
    let code = l.charCodeAt(j - 1);
    let uLow = low & lowOf[code]!;
    let uHigh = high & highOf[code]!;
    let sumLow = (low + uLow) | 0;
    let sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    count += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    kept[j] = count;
    if (++j > n) break;
    code = l.charCodeAt(j - 1);
    uLow = low & lowOf[code]!;
    uHigh = high & highOf[code]!;
    sumLow = (low + uLow + 1) | 0;
    sumHigh = (high + uHigh + (~sumLow >>> 31)) | 0;
    count += sumHigh >>> 31;
    low = sumLow | (low - uLow);
    high = sumHigh | (high - uHigh);
    kept[j] = count;
    most = Math.max(most, j - 2 * count);
  }
  return most + 2;
}

function reachInWords(words: number, l: string, kept: Int32Array): number {
  const n = l.length;
  const masks = slotMasks;
  const slotOf = slots;
  vector = grow(vector, words);
  const v = vector;
  v.fill(-1, 0, words);
  let count = 0;
  let most = 0;
  for (let j = 1; j <= n; j++) {
    const base = slotOf[l.charCodeAt(j - 1)]! * words;
    let carry = (j & 1) ^ 1;
    let sum = 0;
    for (let w = 0; w < words; w++) {
      const vw = v[w]!;
      const u = vw & masks[base + w]!;
      sum = (vw + u + carry) | 0;
      carry = ~sum >>> 31;
      v[w] = sum | (vw - u);
    }
    count += sum >>> 31;
    kept[j] = count;
    most = Math.max(most, j - 2 * count);
  }
  return most + 1;
}
