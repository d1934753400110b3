// The matching blocks of the partial ratio, reduced to the window starts they give: the middle
// parts of S and L (after their common prefix and suffix) aligned by a minimal unit-cost edit
// (Levenshtein) alignment, walked back from the end with a fixed tie-break (see fuzzy.ts).
//
// Two ways to the same walk:
// - Deficit levels. Write D[i][j] = (j − i) + δ(i, j); the deficit δ only grows along a path, and
//   aligning a short query with long lyrics leaves a small final deficit (usually 0 to 3). For
//   each deficit v up to the final one and each row i, the first column where δ(i, ·) ≤ v is
//   found with indexOf, so the work is (deficit + 1) · |S| lookups rather than |S| · |L| cells,
//   and the walk crosses a whole left run in one step. Deficit 0 is the greedy embedding of S in
//   L, the most common case, walked in a single pass.
// - The bit-parallel table, for short texts or a large deficit: computed a column at a time with
//   the algorithm of Myers in Hyyrö's form, one 32-bit word per delta kind and column for up to
//   32 rows, and in blocks of 32 rows beyond that, so that a long pasted query stays fast too.
import {
  CODE_UNITS,
  WORD_BITS,
  clearSlots,
  fillSlots,
  grow,
  lowMask,
  wordsFor,
} from './fuzzy_bits';

const NONE = 0;
const LEFT = 1;
const UP = 2;

let matchS = new Int32Array(64);
let matchL = new Int32Array(64);
let levels = new Int32Array(1024);
/** Per character, the position from which deficitLevels found it missing in the current call. */
const missingStamp = new Int32Array(CODE_UNITS);
const missingFrom = new Int32Array(CODE_UNITS);
let callStamp = 0;
/** The delta words of each column of the bit-parallel table. */
let colUp = new Int32Array(1024);
let colLeft = new Int32Array(1024);
let colDiagonal = new Int32Array(1024);
/** Bit masks of the middle part of S, set and cleared within one call. */
const middleMasks = new Int32Array(CODE_UNITS);
/** Slots and masks of the middle part of S for more than a word of rows (see fillSlots). */
const middleSlots = new Int32Array(CODE_UNITS);
let blockMasks = new Int32Array(1024);
let blockVp = new Int32Array(16);
let blockVn = new Int32Array(16);

/**
 * Deficit levels of the middle parts s[sOff, sOff+m) and l[lOff, lOff+n). With the deficit
 * δ(i, j) = D[i][j] − (j − i), levels[v·(m+1) + i] is the first column j where δ(i, j) ≤ v, or
 * n + 1 when there is none. Since δ(i, j) = min(δ(i, j−1), δ(i−1, j) + 2, δ(i−1, j−1) + cost),
 * f(i, v) = min(f(i−1, v−2), f(i−1, v−1) + 1, one past the next S[i−1] at or after f(i−1, v)),
 * and 0 when v ≥ 2i. Level 0 is the greedy embedding of S into L.
 * Returns the final deficit δ(m, n), or −1 when it is above maxLevel.
 */
export function deficitLevels(
  s: string,
  sOff: number,
  m: number,
  l: string,
  lOff: number,
  n: number,
  maxLevel: number,
): number {
  const width = m + 1;
  const none = n + 1;
  const lEnd = lOff + n;
  levels = grow(levels, (maxLevel + 1) * width);
  const f = levels;
  if (callStamp === 0x7fffffff) {
    missingStamp.fill(0);
    callStamp = 0;
  }
  callStamp++;
  // Level 0, the greedy embedding: once a character does not fit, none of the later ones do.
  f[0] = 0;
  let at = lOff - 1;
  for (let i = 1; i <= m; i++) {
    if (at >= lEnd) {
      f[i] = none;
      continue;
    }
    at = l.indexOf(s.charAt(sOff + i - 1), at + 1);
    if (at < 0 || at >= lEnd) {
      const code = s.charCodeAt(sOff + i - 1);
      missingStamp[code] = callStamp;
      missingFrom[code] = f[i - 1]!;
      at = lEnd;
      f[i] = none;
    } else {
      f[i] = at - lOff + 1;
    }
  }
  if (f[m]! <= n) return 0;
  for (let v = 1; v <= maxLevel; v++) {
    const row = v * width;
    f[row] = 0;
    for (let i = 1; i <= m; i++) {
      let first = none;
      if (2 * i <= v) {
        first = 0;
      } else {
        if (v >= 2) first = f[row - 2 * width + i - 1]!;
        if (v >= 1) first = Math.min(first, f[row - width + i - 1]! + 1);
        const from = f[row + i - 1]!;
        if (from < n && from + 1 < first) {
          // A character found missing from some position on is not searched for again.
          const code = s.charCodeAt(sOff + i - 1);
          if (missingStamp[code] !== callStamp || from < missingFrom[code]!) {
            const at = l.indexOf(s.charAt(sOff + i - 1), lOff + from);
            if (at >= 0 && at < lEnd) {
              first = Math.min(first, at - lOff + 1);
            } else {
              missingStamp[code] = callStamp;
              missingFrom[code] = from;
            }
          }
        }
        if (first > n) first = none;
      }
      f[row + i] = first;
    }
    if (f[row + m]! <= n) return v;
  }
  return -1;
}

/**
 * The walk when the final deficit is 0, so every cell on it has deficit 0: left runs down to the
 * first column where S[0, i) fits, where the characters are equal; before that, an equal pair on
 * the diagonal wins over going left. Every step is a match, so a run is a stretch of one diagonal
 * j − i: the window starts are written straight into `starts` from `count` on, and the new count
 * comes back.
 */
function embeddedStarts(
  s: string,
  sOff: number,
  m: number,
  l: string,
  lOff: number,
  n: number,
  starts: Int32Array,
  count: number,
): number {
  const f = levels;
  let j = n;
  let diagonal = NaN;
  for (let i = m; i > 0; i--) {
    if (s.charCodeAt(sOff + i - 1) !== l.charCodeAt(lOff + j - 1)) j = f[i]!;
    if (j - i !== diagonal) {
      diagonal = j - i;
      starts[count++] = Math.max(0, diagonal);
    }
    j--;
  }
  return count;
}

/**
 * The window starts of the matches a walk recorded, from the end backwards: a run starts where
 * the next match recorded is not its diagonal predecessor.
 */
function runStarts(matches: number, starts: Int32Array, count: number): number {
  for (let k = 0; k < matches; k++) {
    const i = matchS[k]!;
    const j = matchL[k]!;
    if (k + 1 < matches && matchS[k + 1] === i - 1 && matchL[k + 1] === j - 1) continue;
    starts[count++] = Math.max(0, j - i);
  }
  return count;
}

/**
 * The walk over the deficit levels, for a final deficit `deficit`; returns the number of matches.
 * The deficit of the current cell is tracked as the walk goes: a left step or a match keeps it, a
 * substitution lowers it by 1, an up step by 2, so every test is one look at the levels.
 */
function walkLevels(
  s: string,
  sOff: number,
  m: number,
  l: string,
  lOff: number,
  n: number,
  deficit: number,
) {
  const width = m + 1;
  const f = levels;
  const ms = matchS;
  const ml = matchL;
  let count = 0;
  let i = m;
  let j = n;
  let v = deficit;
  let dir = NONE;
  while (i > 0 && j > 0) {
    // Left keeps the deficit down to the first column that reaches it: a whole run in one step.
    const runStart = f[v * width + i]!;
    const leftMinimal = runStart < j;
    if (dir === LEFT && leftMinimal) {
      j = runStart;
    } else if (dir === UP && v >= 2 && f[(v - 2) * width + i - 1]! <= j) {
      i--;
      v -= 2;
    } else if (s.charCodeAt(sOff + i - 1) === l.charCodeAt(lOff + j - 1)) {
      ms[count] = i - 1;
      ml[count] = j - 1;
      count++;
      i--;
      j--;
      dir = NONE;
    } else if (v >= 1 && f[(v - 1) * width + i - 1]! < j) {
      i--;
      j--;
      v--;
      dir = NONE;
    } else if (leftMinimal) {
      j = runStart;
      dir = LEFT;
    } else {
      i--;
      v -= 2;
      dir = UP;
    }
  }
  return count;
}

/** Room for `size` words of each delta kind in the table. */
function growTable(size: number) {
  if (colUp.length >= size) return;
  colUp = grow(colUp, size);
  colLeft = grow(colLeft, size);
  colDiagonal = grow(colDiagonal, size);
}

/**
 * The walk back over the bit-parallel table, `words` words per column; returns the number of
 * matches.
 */
function walkTable(
  s: string,
  sOff: number,
  m: number,
  l: string,
  lOff: number,
  n: number,
  words: number,
): number {
  const ups = colUp;
  const lefts = colLeft;
  const diagonals = colDiagonal;
  const ms = matchS;
  const ml = matchL;
  let count = 0;
  let i = m;
  let j = n;
  let dir = NONE;
  while (i > 0 && j > 0) {
    const word = (i - 1) >>> 5;
    const bit = 1 << ((i - 1) & 31);
    if (dir === LEFT) {
      while (j > 0 && (lefts[j * words + word]! & bit) !== 0) j--;
      if (j === 0) break;
    } else if (dir === UP && (ups[j * words + word]! & bit) !== 0) {
      i--;
      continue;
    }
    if (s.charCodeAt(sOff + i - 1) === l.charCodeAt(lOff + j - 1)) {
      ms[count] = i - 1;
      ml[count] = j - 1;
      count++;
      i--;
      j--;
      dir = NONE;
    } else if ((diagonals[j * words + word]! & bit) === 0) {
      i--;
      j--;
      dir = NONE;
    } else if ((lefts[j * words + word]! & bit) !== 0) {
      j--;
      dir = LEFT;
    } else {
      i--;
      dir = UP;
    }
  }
  return count;
}

/** Bit-parallel table (m ≤ 32), one word per column, and its walk; returns the number of matches. */
function walkBitParallel(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  growTable(n + 1);
  const masks = middleMasks;
  const ups = colUp;
  const lefts = colLeft;
  const diagonals = colDiagonal;
  for (let i = 0; i < m; i++) masks[s.charCodeAt(sOff + i)]! |= 1 << i;
  const mask = lowMask(m);

  // Bit i−1 of the words of column j: the vertical delta D[i][j] − D[i−1][j] is +1 (up) or −1
  // (vn); the horizontal delta D[i][j] − D[i][j−1] is +1 (left); the diagonal delta
  // D[i][j] − D[i−1][j−1] is 0 (diagonal). Column 0 has D[i][0] = i: every vertical delta +1.
  let vp = mask;
  let vn = 0;
  for (let j = 1; j <= n; j++) {
    const x = masks[l.charCodeAt(lOff + j - 1)]! | vn;
    const d0 = (((x & vp) + vp) ^ vp) | x;
    const hp = vn | ~(d0 | vp);
    const hn = vp & d0;
    const hpShifted = (hp << 1) | 1;
    vp = ((hn << 1) | ~(d0 | hpShifted)) & mask;
    vn = hpShifted & d0 & mask;
    ups[j] = vp;
    lefts[j] = hp;
    diagonals[j] = d0;
  }
  for (let i = 0; i < m; i++) masks[s.charCodeAt(sOff + i)] = 0;

  return walkTable(s, sOff, m, l, lOff, n, 1);
}

/**
 * The bit-parallel table for more rows than a word holds, in blocks of 32 rows (Hyyrö's blocked
 * form: a block passes its top horizontal deltas to the next), and its walk; returns the number
 * of matches.
 */
function walkBlocks(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  const words = wordsFor(m);
  blockMasks = grow(blockMasks, (m + 1) * words);
  growTable((n + 1) * words);
  blockVp = grow(blockVp, words);
  blockVn = grow(blockVn, words);
  const slots = middleSlots;
  const masks = blockMasks;
  const ups = colUp;
  const lefts = colLeft;
  const diagonals = colDiagonal;
  const vps = blockVp;
  const vns = blockVn;
  fillSlots(s, sOff, m, slots, masks, words);
  for (let w = 0; w < words; w++) {
    vps[w] = w === words - 1 ? lowMask(m - 32 * w) : -1;
    vns[w] = 0;
  }

  for (let j = 1; j <= n; j++) {
    const slot = slots[l.charCodeAt(lOff + j - 1)]!;
    // Row 0 has D[0][j] = j: a horizontal delta of +1 enters the first block.
    let hpCarry = 1;
    let hnCarry = 0;
    for (let w = 0; w < words; w++) {
      const vp = vps[w]!;
      const vn = vns[w]!;
      const x = masks[slot * words + w]! | hnCarry;
      const d0 = (((x & vp) + vp) ^ vp) | x | vn;
      const hp = vn | ~(d0 | vp);
      const hn = d0 & vp;
      const hpShifted = (hp << 1) | hpCarry;
      const hnShifted = (hn << 1) | hnCarry;
      hpCarry = hp >>> 31;
      hnCarry = hn >>> 31;
      vps[w] = hnShifted | ~(d0 | hpShifted);
      vns[w] = hpShifted & d0;
      const at = j * words + w;
      ups[at] = vps[w]!;
      lefts[at] = hp;
      diagonals[at] = d0;
    }
  }
  clearSlots(s, sOff, m, slots);

  return walkTable(s, sOff, m, l, lOff, n, words);
}

/**
 * Writes the window starts of the middle parts' matching blocks into `starts` from `count` on and
 * returns the new count. `deficit` is deficitLevels' answer for the same parts, or −1 when the
 * levels were not computed or did not reach the final deficit; then the table is used.
 */
export function middleStarts(
  s: string,
  sOff: number,
  m: number,
  l: string,
  lOff: number,
  n: number,
  deficit: number,
  starts: Int32Array,
  count: number,
): number {
  if (deficit === 0) return embeddedStarts(s, sOff, m, l, lOff, n, starts, count);
  if (matchS.length < m) {
    matchS = grow(matchS, m);
    matchL = grow(matchL, m);
  }
  const matches =
    deficit > 0
      ? walkLevels(s, sOff, m, l, lOff, n, deficit)
      : m <= WORD_BITS
        ? walkBitParallel(s, sOff, m, l, lOff, n)
        : walkBlocks(s, sOff, m, l, lOff, n);
  return runStarts(matches, starts, count);
}
