/**
 * Partial-ratio fuzzy matcher: how well the shorter of two texts fits somewhere in the longer one,
 * as a whole number from 0 to 100.
 *
 * Hand-written because the score must be exact and reproducible: the matching blocks come from a
 * minimal unit-cost edit (Levenshtein) alignment with a fixed tie-break, which no library offers
 * (the common ones take their blocks from a longest-common-substring search instead).
 *
 * The algorithm, for a search text C and a query Q:
 * 1. S is the shorter text, L the longer; at equal length S is the query.
 * 2. Matching blocks. The longest common prefix, then the longest common suffix of what remains,
 *    are matches. The two middle parts are aligned by the edit-distance table, walked back from the
 *    end. The walk keeps its direction (left: a character of L skipped; up: a character of S
 *    skipped) while that stays minimal, else takes the first minimal step of: a diagonal match, a
 *    diagonal substitution, left, up. A diagonal step clears the direction. Blocks are the maximal
 *    diagonal runs of matches, followed by an empty block at the end of both texts.
 * 3. Each block gives a window of L, as long as S, starting at the block's start in L minus its
 *    start in S (not before 0). A window's similarity is 2·LCS(S, W) / (|S| + |W|), which equals
 *    1 − indel distance / (|S| + |W|).
 * 4. A similarity above 0.995 scores 100 at once; otherwise the best one, times 100, rounded half
 *    away from zero. No defined similarity (both empty) scores 0.
 *
 * Only the window starts matter, so the blocks are reduced to their starts: 0 for the prefix,
 * j − i for a middle run starting at (i, j), and |L| − |S| for the suffix and the final block.
 *
 * Speed, since a search scores thousands of lyrics per keystroke:
 * - Long texts: the table is never filled. Write D[i][j] = (j − i) + δ(i, j); the deficit δ only
 *   grows along a path, and aligning a short query with long lyrics leaves a small final deficit
 *   (usually 0 to 3). For each deficit v up to the final one and each row i, the first column
 *   where δ(i, ·) ≤ v is found with indexOf, so the work is (deficit + 1) · |S| lookups rather than
 *   |S| · |L| cells, and the walk crosses a whole left run in one step. Deficit 0 is the greedy
 *   embedding of S in L, the most common case, walked in a single pass.
 * - Short texts, or long ones with a large deficit: the table is computed a column at a time with
 *   the bit-parallel algorithm of Myers in Hyyrö's form, one 32-bit word per delta kind and
 *   column for up to 32 rows, and in blocks of 32 rows beyond that, so that a long pasted query
 *   stays fast too.
 * - Windows are scored with a bit-parallel LCS (Allison–Dix / Hyyrö), in blocks beyond 32
 *   characters, each distinct start once.
 *   Moving a window by d characters changes its LCS by at most d, so a window close to one just
 *   scored is skipped when it cannot beat the best score so far.
 * - With a score cutoff (the search shows only scores above 70), a short text is dropped before
 *   any alignment when its LCS with S already rules out a score above the cutoff, or when no window
 *   of it at all scores above the cutoff. A window's LCS is bounded first by how many of its
 *   characters occur in S, a running count over the text; windows that cannot catch up are
 *   skipped, since a shift by one changes either by at most one.
 * - A cutoff so high that, of the windows as long as S, only a copy of S could beat it (as when
 *   the twenty best hits so far are all near misses) needs S to occur in L, so the greedy
 *   embedding must succeed: when it fails, only the shorter windows at the end of L are checked,
 *   and the deficit levels are skipped.
 * - All buffers are module-level typed arrays that only grow, so a call allocates nothing.
 *
 * Texts are compared by UTF-16 code unit.
 */

const WORD_BITS = 32;
/** One deficit level of m rows costs about as much as LEVEL_COST · m table words. */
const LEVEL_COST = 3;
/** Texts up to this length are first checked against the score cutoff as a whole. */
const SHORT_TEXT = 128;
const CODE_UNITS = 0x10000;

const NONE = 0;
const LEFT = 1;
const UP = 2;

/** Bit masks of S's characters for the window LCS, kept while S stays the same text. */
const fullMasks = new Int32Array(CODE_UNITS);
let fullMasksFor: string | undefined;
/** Bit masks of the middle part of S, set and cleared within one call. */
const middleMasks = new Int32Array(CODE_UNITS);

let matchS = new Int32Array(64);
let matchL = new Int32Array(64);
let levels = new Int32Array(1024);
/** Per character, the position from which computeLevels found it missing in the current call. */
const missingStamp = new Int32Array(CODE_UNITS);
const missingFrom = new Int32Array(CODE_UNITS);
let callStamp = 0;
/** The delta words of each column of the bit-parallel table. */
let colUp = new Int32Array(1024);
let colLeft = new Int32Array(1024);
let colDiagonal = new Int32Array(1024);
/** Slots and masks of S's characters for more than a word of rows (see fillSlots). */
const middleSlots = new Int32Array(CODE_UNITS);
let blockMasks = new Int32Array(1024);
let blockVp = new Int32Array(16);
let blockVn = new Int32Array(16);
const fullSlots = new Int32Array(CODE_UNITS);
let fullBlockMasks = new Int32Array(1024);
let fullBlocksFor: string | undefined;
let lcsWords = new Int32Array(16);
let windowStarts = new Int32Array(64);
let windowSeen = new Int32Array(1024);
let windowStamp = 0;

function grow(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  if (array.length >= size) return array;
  let length = array.length;
  while (length < size) length *= 2;
  return new Int32Array(length);
}

function popCount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

function lowMask(bits: number): number {
  return bits >= WORD_BITS ? -1 : (1 << bits) - 1;
}

/**
 * Deficit levels of the middle parts s[sOff, sOff+m) and l[lOff, lOff+n). With the deficit
 * δ(i, j) = D[i][j] − (j − i), levels[v·(m+1) + i] is the first column j where δ(i, j) ≤ v, or
 * n + 1 when there is none. Since δ(i, j) = min(δ(i, j−1), δ(i−1, j) + 2, δ(i−1, j−1) + cost),
 * f(i, v) = min(f(i−1, v−2), f(i−1, v−1) + 1, one past the next S[i−1] at or after f(i−1, v)),
 * and 0 when v ≥ 2i. Level 0 is the greedy embedding of S into L.
 * Returns the final deficit δ(m, n), or −1 when it is above maxLevel.
 */
function computeLevels(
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
 * Marks each distinct character of s[sOff, sOff+m) with a slot (1-based, in `slots`) and sets its
 * bits in `masks`, `words` words per slot. Returns the number of slots; clearSlots undoes it.
 */
function fillSlots(
  s: string,
  sOff: number,
  m: number,
  slots: Int32Array,
  masks: Int32Array,
  words: number,
): number {
  let count = 0;
  for (let i = 0; i < m; i++) {
    const code = s.charCodeAt(sOff + i);
    let slot = slots[code]!;
    if (slot === 0) {
      slot = ++count;
      slots[code] = slot;
      masks.fill(0, slot * words, (slot + 1) * words);
    }
    masks[slot * words + (i >>> 5)]! |= 1 << (i & 31);
  }
  return count;
}

function clearSlots(s: string, sOff: number, m: number, slots: Int32Array) {
  for (let i = 0; i < m; i++) slots[s.charCodeAt(sOff + i)] = 0;
}

/**
 * The bit-parallel table for more rows than a word holds, in blocks of 32 rows (Hyyrö's blocked
 * form: a block passes its top horizontal deltas to the next), and its walk; returns the number
 * of matches.
 */
function walkBlocks(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  const words = (m + 31) >>> 5;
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
      const x = (slot === 0 ? 0 : masks[slot * words + w]!) | hnCarry;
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

/** Sets the bit masks of S's characters for lcsInWord, once while S stays the same text. */
function setWordMasks(s: string) {
  if (fullMasksFor === s) return;
  if (fullMasksFor !== undefined) {
    for (let i = 0; i < fullMasksFor.length; i++) fullMasks[fullMasksFor.charCodeAt(i)] = 0;
  }
  for (let i = 0; i < s.length; i++) fullMasks[s.charCodeAt(i)]! |= 1 << i;
  fullMasksFor = s;
}

/** LCS of s (at most a word long, its masks set by setWordMasks) and l[start, start+length). */
function lcsInWord(m: number, l: string, start: number, length: number): number {
  const masks = fullMasks;
  const end = start + length;
  // Bits of v that are 0 mark the rows where the LCS so far grew; carries only move upwards,
  // so the bits above m never disturb the ones below.
  let v = -1;
  for (let k = start; k < end; k++) {
    const u = v & masks[l.charCodeAt(k)]!;
    v = (v + u) | (v - u);
  }
  return popCount(~v & lowMask(m));
}

/** LCS of s and l[start, start+length). */
function lcsOfWindow(s: string, l: string, start: number, length: number): number {
  const m = s.length;
  const end = start + length;
  if (m <= WORD_BITS) {
    setWordMasks(s);
    return lcsInWord(m, l, start, length);
  }
  // More than a word: the same in blocks, the addition carrying from block to block. U is a
  // subset of V, so V − U borrows nothing.
  const words = (m + 31) >>> 5;
  if (fullBlocksFor !== s) {
    if (fullBlocksFor !== undefined) clearSlots(fullBlocksFor, 0, fullBlocksFor.length, fullSlots);
    fullBlockMasks = grow(fullBlockMasks, (m + 1) * words);
    fillSlots(s, 0, m, fullSlots, fullBlockMasks, words);
    fullBlocksFor = s;
  }
  const slots = fullSlots;
  const masks = fullBlockMasks;
  lcsWords = grow(lcsWords, words);
  const v = lcsWords;
  v.fill(-1, 0, words);
  for (let k = start; k < end; k++) {
    const slot = slots[l.charCodeAt(k)]!;
    if (slot === 0) continue;
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const vw = v[w]!;
      const u = vw & masks[slot * words + w]!;
      const sum = (vw >>> 0) + (u >>> 0) + carry;
      carry = sum > 0xffffffff ? 1 : 0;
      v[w] = sum | (vw & ~u);
    }
  }
  let common = 0;
  for (let w = 0; w < words; w++) {
    common += popCount(~v[w]! & (w === words - 1 ? lowMask(m - 32 * w) : -1));
  }
  return common;
}

/** round(100 · 2·common/total), halves away from zero: floor((400·common + total) / (2·total)). */
function roundedScore(common: number, total: number): number {
  // Both are small integers, so the quotient is never rounded across a whole number.
  return Math.floor((400 * common + total) / (2 * total));
}

/** Whether roundedScore(common, total) ≤ score, without dividing. */
function scoresAtMost(common: number, total: number, score: number): boolean {
  return 400 * common + total < 2 * total * (score + 1);
}

/** For each position of a short text, how many characters before it occur in S. */
const inQueryBefore = new Int32Array(SHORT_TEXT + 1);

/**
 * Whether any window of l at all, not only those an alignment gives, scores above `score`: in a
 * short text it costs less to look at every one than to align. S is at most a word long.
 */
function someWindowBeats(s: string, l: string, score: number): boolean {
  const m = s.length;
  const n = l.length;
  setWordMasks(s);
  const masks = fullMasks;
  // One pass gives two bounds. No window has a longer LCS with S than the whole text, and a
  // window's LCS is at most the number of its characters that occur in S, which a running count
  // gives for every window.
  const before = inQueryBefore;
  let inQuery = 0;
  let v = -1;
  for (let k = 0; k < n; k++) {
    before[k] = inQuery;
    const mask = masks[l.charCodeAt(k)]!;
    const u = v & mask;
    v = (v + u) | (v - u);
    // 1 when the mask is not 0: then it or its negation has the sign bit set.
    inQuery += (mask | -mask) >>> 31;
  }
  before[n] = inQuery;
  // A window with LCS c scores at most 2c/(|S| + c).
  const whole = popCount(~v & lowMask(m));
  if (scoresAtMost(whole, m + whole, score)) return false;
  const needFull = leastToBeat(2 * m, score);
  const lastFull = n - m;
  for (let start = 0; start < n; start++) {
    const length = Math.min(m, n - start);
    const need = length === m ? needFull : leastToBeat(m + length, score);
    // Windows only get shorter from here on.
    if (need > length) return false;
    let common = before[start + length]! - before[start]!;
    if (common >= need) {
      common = lcsInWord(m, l, start, length);
      if (common >= need) return true;
    }
    // Moving a window by one character changes both bounds by at most one: skip the windows that
    // cannot catch up.
    if (start < lastFull) start = Math.min(start + need - common - 1, lastFull - 1);
  }
  return false;
}

/** Whether a window that starts less than |S| characters before the end of l scores above `score`. */
function someEndWindowBeats(s: string, l: string, score: number): boolean {
  const m = s.length;
  for (let length = Math.min(m, l.length) - 1; length > 0; length--) {
    const need = leastToBeat(m + length, score);
    // Shorter windows score less, even with every character in common.
    if (need > length) return false;
    if (lcsOfWindow(s, l, l.length - length, length) >= need) return true;
  }
  return false;
}

/** The least LCS for which roundedScore(common, total) > score. */
function leastToBeat(total: number, score: number): number {
  return Math.ceil((2 * total * (score + 1) - total) / 400);
}

/**
 * Partial-ratio score of a search text against a query, from 0 to 100. With a `scoreCutoff`, a
 * score at or below it may come back as any value at or below it, which saves work.
 */
export function partialRatio(searchText: string, query: string, scoreCutoff = 0): number {
  const queryIsShorter = query.length <= searchText.length;
  const s = queryIsShorter ? query : searchText;
  const l = queryIsShorter ? searchText : query;
  const sLen = s.length;
  const lLen = l.length;

  // In a short text, one LCS of the whole texts bounds every window: LCS(S, W) is at most
  // K = LCS(S, L) and at most |W|, so 2·LCS/(|S| + |W|) is at most 2K/(|S| + K).
  if (scoreCutoff > 0 && lLen <= SHORT_TEXT && sLen > 0) {
    if (sLen <= WORD_BITS) {
      if (!someWindowBeats(s, l, scoreCutoff)) return 0;
    } else {
      const bound = lcsOfWindow(s, l, 0, lLen);
      if (scoresAtMost(bound, sLen + bound, scoreCutoff)) return 0;
    }
  }

  let prefix = 0;
  while (prefix < sLen && s.charCodeAt(prefix) === l.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < sLen - prefix &&
    s.charCodeAt(sLen - 1 - suffix) === l.charCodeAt(lLen - 1 - suffix)
  ) {
    suffix++;
  }
  const m = sLen - prefix - suffix;
  const n = lLen - prefix - suffix;

  // The window starts: 0 for the prefix, then the runs of the walk, then the suffix and final
  // block.
  if (windowStarts.length < sLen + 2) windowStarts = grow(windowStarts, sLen + 2);
  const starts = windowStarts;
  let count = 0;
  if (prefix > 0) starts[count++] = 0;
  if (m > 0 && n > 0) {
    if (matchS.length < m) {
      matchS = grow(matchS, m);
      matchL = grow(matchL, m);
    }
    // Levels while they cost less than the bit-parallel table, one word per 32 rows and column.
    const maxLevel = Math.floor((n * ((m + 31) >>> 5)) / (LEVEL_COST * m)) - 1;
    // When, of the windows as long as S, only one equal to S could beat the cutoff, the middle of
    // S must occur in the middle of L, so the greedy embedding must succeed. Without it, only the
    // shorter windows at the end of L are left to check.
    const onlyEqual = scoreCutoff > 0 && leastToBeat(2 * sLen, scoreCutoff) >= sLen;
    let deficit = -1;
    if (maxLevel >= 0) {
      deficit = computeLevels(s, prefix, m, l, prefix, n, onlyEqual ? 0 : maxLevel);
      if (deficit < 0 && onlyEqual) {
        if (!someEndWindowBeats(s, l, scoreCutoff)) return 0;
        deficit = computeLevels(s, prefix, m, l, prefix, n, maxLevel);
      }
    }
    if (deficit === 0) {
      count = embeddedStarts(s, prefix, m, l, prefix, n, starts, count);
    } else {
      const matches =
        deficit > 0
          ? walkLevels(s, prefix, m, l, prefix, n, deficit)
          : m <= WORD_BITS
            ? walkBitParallel(s, prefix, m, l, prefix, n)
            : walkBlocks(s, prefix, m, l, prefix, n);
      count = runStarts(matches, starts, count);
    }
  }
  starts[count++] = lLen - sLen;

  windowSeen = grow(windowSeen, lLen + 1);
  if (windowStamp === 0x7fffffff) {
    windowSeen.fill(0);
    windowStamp = 0;
  }
  const stamp = ++windowStamp;
  const seen = windowSeen;
  let best = 0;
  // A window matters only if it beats this: the cutoff, then the best score so far.
  let mustBeat = scoreCutoff;
  // Moving a window by d characters changes its LCS by at most d, so a window near the last one
  // scored is skipped when that bound cannot beat mustBeat.
  let lastStart = -1;
  let lastCommon = 0;
  const inWord = sLen <= WORD_BITS;
  if (inWord) setWordMasks(s);
  for (let k = 0; k < count; k++) {
    const start = starts[k]!;
    if (seen[start] === stamp) continue;
    seen[start] = stamp;
    const length = Math.min(sLen, lLen - start);
    const total = sLen + length;
    if (total === 0) continue;
    if (lastStart >= 0) {
      const bound = Math.min(length, lastCommon + Math.abs(start - lastStart));
      if (scoresAtMost(bound, total, mustBeat)) continue;
    }
    const common = inWord ? lcsInWord(sLen, l, start, length) : lcsOfWindow(s, l, start, length);
    lastStart = start;
    lastCommon = common;
    // Similarity 2·common/total above 0.995, in integers.
    if (400 * common > 199 * total) return 100;
    if (scoresAtMost(common, total, mustBeat)) continue;
    best = roundedScore(common, total);
    mustBeat = best;
  }
  return best;
}
