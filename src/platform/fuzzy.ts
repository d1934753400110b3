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
 * - When the middle of S is a subsequence of the middle of L (the usual case for a short query in
 *   long lyrics) the walk needs no table. Every minimal cell then has cost j − i, so the walk goes
 *   left until the earliest column where the first k characters of S still fit, matches, and
 *   repeats; those columns come from a greedy left-to-right embedding found with indexOf.
 * - Otherwise, for up to 32 rows, the table is computed a column at a time with the bit-parallel
 *   algorithm of Myers in Hyyrö's form (one 32-bit word per column for each delta kind). A column
 *   whose character is not in S and whose vertical deltas are all ≤ 0 equals the previous one, so
 *   it is not stored, and the walk crosses such runs in one step.
 * - Above 32 rows a plain table is used.
 * - Windows are scored with a bit-parallel LCS (Allison–Dix / Hyyrö), each distinct start once.
 * - All buffers are module-level typed arrays that only grow, so a call allocates nothing.
 *
 * Texts are compared by UTF-16 code unit.
 */

const WORD_BITS = 32;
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
/** embedEnd[k]: the earliest column at which the first k middle characters of S fit into L. */
let embedEnd = new Int32Array(64);
/** Stored columns of the bit-parallel table: index and the delta words after that column. */
let colIndex = new Int32Array(1024);
let colVp = new Int32Array(1024);
let colVn = new Int32Array(1024);
let colHp = new Int32Array(1024);
let colD0 = new Int32Array(1024);
let table = new Int32Array(4096);
let lcsRow = new Int32Array(64);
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
 * Greedy embedding of s[sOff, sOff+m) into l[lOff, lOff+n): fills embedEnd and returns true when
 * every character fits.
 */
function embedGreedily(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  const lEnd = lOff + n;
  let at = lOff - 1;
  for (let k = 0; k < m; k++) {
    at = l.indexOf(s.charAt(sOff + k), at + 1);
    if (at < 0 || at >= lEnd) return false;
    embedEnd[k + 1] = at + 1 - lOff;
  }
  return true;
}

/** The walk when the middle of S embeds into the middle of L; returns the number of matches. */
function walkEmbedded(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  let count = 0;
  let j = n;
  for (let i = m; i > 0; i--) {
    // Left is minimal down to the earliest column where S[0, i) still fits; there the characters
    // are equal. Before that, an equal pair on the diagonal wins over going left.
    if (s.charCodeAt(sOff + i - 1) !== l.charCodeAt(lOff + j - 1)) j = embedEnd[i] ?? 0;
    matchS[count] = i - 1;
    matchL[count] = j - 1;
    count++;
    j--;
  }
  return count;
}

/** Bit-parallel table (m ≤ 32) and its walk; returns the number of matches. */
function walkBitParallel(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  for (let i = 0; i < m; i++) middleMasks[s.charCodeAt(sOff + i)]! |= 1 << i;
  const mask = lowMask(m);
  if (colIndex.length < n) {
    colIndex = grow(colIndex, n);
    colVp = grow(colVp, n);
    colVn = grow(colVn, n);
    colHp = grow(colHp, n);
    colD0 = grow(colD0, n);
  }

  // Column 0: D[i][0] = i, so every vertical delta is +1.
  let vp = mask;
  let vn = 0;
  let stored = 0;
  for (let j = 1; j <= n; j++) {
    const eq = middleMasks[l.charCodeAt(lOff + j - 1)]!;
    // No match possible and no +1 vertical delta: this column repeats the previous one.
    if (vp === 0 && eq === 0) continue;
    const x = eq | vn;
    const d0 = (((x & vp) + vp) ^ vp) | x;
    const hp = vn | ~(d0 | vp);
    const hn = vp & d0;
    const hpShifted = (hp << 1) | 1;
    vp = ((hn << 1) | ~(d0 | hpShifted)) & mask;
    vn = hpShifted & d0 & mask;
    colIndex[stored] = j;
    colVp[stored] = vp;
    colVn[stored] = vn;
    colHp[stored] = hp;
    colD0[stored] = d0;
    stored++;
  }
  for (let i = 0; i < m; i++) middleMasks[s.charCodeAt(sOff + i)] = 0;

  let count = 0;
  let i = m;
  let j = n;
  let dir = NONE;
  let c = stored - 1;
  while (i > 0 && j > 0) {
    while (colIndex[c]! > j) c--;
    const isStored = colIndex[c] === j;
    // A column that was not stored has no +1 vertical delta, +1 horizontal deltas everywhere,
    // and a zero diagonal delta exactly where the vertical delta is −1.
    const up = isStored ? colVp[c]! : 0;
    const left = isStored ? colHp[c]! : -1;
    const diagonalZero = isStored ? colD0[c]! : colVn[c]!;
    const bit = 1 << (i - 1);
    if (dir === UP && (up & bit) !== 0) {
      i--;
    } else if (dir === LEFT && (left & bit) !== 0) {
      j = isStored ? j - 1 : colIndex[c]!;
    } else if (s.charCodeAt(sOff + i - 1) === l.charCodeAt(lOff + j - 1)) {
      matchS[count] = i - 1;
      matchL[count] = j - 1;
      count++;
      i--;
      j--;
      dir = NONE;
    } else if ((diagonalZero & bit) === 0) {
      i--;
      j--;
      dir = NONE;
    } else if ((left & bit) !== 0) {
      j = isStored ? j - 1 : colIndex[c]!;
      dir = LEFT;
    } else {
      i--;
      dir = UP;
    }
  }
  return count;
}

/** Plain table for a middle part of S longer than a word; returns the number of matches. */
function walkTable(s: string, sOff: number, m: number, l: string, lOff: number, n: number) {
  const width = n + 1;
  table = grow(table, (m + 1) * width);
  for (let j = 0; j <= n; j++) table[j] = j;
  for (let i = 1; i <= m; i++) {
    const row = i * width;
    const sc = s.charCodeAt(sOff + i - 1);
    table[row] = i;
    for (let j = 1; j <= n; j++) {
      const diagonal = table[row - width + j - 1]! + (sc === l.charCodeAt(lOff + j - 1) ? 0 : 1);
      const up = table[row - width + j]! + 1;
      const left = table[row + j - 1]! + 1;
      table[row + j] = Math.min(diagonal, up, left);
    }
  }

  let count = 0;
  let i = m;
  let j = n;
  let dir = NONE;
  while (i > 0 && j > 0) {
    const here = table[i * width + j]!;
    const upMinimal = table[(i - 1) * width + j]! + 1 === here;
    const leftMinimal = table[i * width + j - 1]! + 1 === here;
    const diagonal = table[(i - 1) * width + j - 1]!;
    if (dir === UP && upMinimal) {
      i--;
    } else if (dir === LEFT && leftMinimal) {
      j--;
    } else if (s.charCodeAt(sOff + i - 1) === l.charCodeAt(lOff + j - 1)) {
      matchS[count] = i - 1;
      matchL[count] = j - 1;
      count++;
      i--;
      j--;
      dir = NONE;
    } else if (diagonal + 1 === here) {
      i--;
      j--;
      dir = NONE;
    } else if (leftMinimal) {
      j--;
      dir = LEFT;
    } else {
      i--;
      dir = UP;
    }
  }
  return count;
}

/** LCS of s and l[start, start+length). */
function lcsOfWindow(s: string, l: string, start: number, length: number): number {
  const m = s.length;
  const end = start + length;
  if (m <= WORD_BITS) {
    if (fullMasksFor !== s) {
      if (fullMasksFor !== undefined) {
        for (let i = 0; i < fullMasksFor.length; i++) fullMasks[fullMasksFor.charCodeAt(i)] = 0;
      }
      for (let i = 0; i < m; i++) fullMasks[s.charCodeAt(i)]! |= 1 << i;
      fullMasksFor = s;
    }
    // Bits of v that are 0 mark the rows where the LCS so far grew; carries only move upwards,
    // so the bits above m never disturb the ones below.
    let v = -1;
    for (let k = start; k < end; k++) {
      const u = v & fullMasks[l.charCodeAt(k)]!;
      v = (v + u) | (v - u);
    }
    return popCount(~v & lowMask(m));
  }
  lcsRow = grow(lcsRow, m + 1);
  lcsRow.fill(0, 0, m + 1);
  for (let k = start; k < end; k++) {
    const lc = l.charCodeAt(k);
    let diagonal = 0;
    for (let i = 1; i <= m; i++) {
      const above = lcsRow[i]!;
      lcsRow[i] = s.charCodeAt(i - 1) === lc ? diagonal + 1 : Math.max(above, lcsRow[i - 1]!);
      diagonal = above;
    }
  }
  return lcsRow[m]!;
}

/** scoreWindow's answer for a near-exact window, which decides the score at once. */
const EXACT = 101;

/**
 * Rounded score of the window of l at `start`; EXACT above 0.995, and -1 when this start was
 * already scored in the current call or the similarity is undefined.
 */
function scoreWindow(s: string, l: string, start: number): number {
  if (windowSeen[start] === windowStamp) return -1;
  windowSeen[start] = windowStamp;
  const length = Math.min(s.length, l.length - start);
  const total = s.length + length;
  if (total === 0) return -1;
  const common = lcsOfWindow(s, l, start, length);
  // Similarity 2·common/total above 0.995, in integers.
  if (400 * common > 199 * total) return EXACT;
  // round(100 · 2·common/total) = floor((400·common + total) / (2·total)).
  const numerator = 400 * common + total;
  const denominator = 2 * total;
  return (numerator - (numerator % denominator)) / denominator;
}

/** Partial-ratio score of a search text against a query, from 0 to 100. */
export function partialRatio(searchText: string, query: string): number {
  const queryIsShorter = query.length <= searchText.length;
  const s = queryIsShorter ? query : searchText;
  const l = queryIsShorter ? searchText : query;
  const sLen = s.length;
  const lLen = l.length;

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

  let matches = 0;
  if (m > 0 && n > 0) {
    if (matchS.length < m) {
      matchS = grow(matchS, m);
      matchL = grow(matchL, m);
      embedEnd = grow(embedEnd, m + 1);
    }
    if (embedGreedily(s, prefix, m, l, prefix, n)) {
      matches = walkEmbedded(s, prefix, m, l, prefix, n);
    } else if (m <= WORD_BITS) {
      matches = walkBitParallel(s, prefix, m, l, prefix, n);
    } else {
      matches = walkTable(s, prefix, m, l, prefix, n);
    }
  }

  windowSeen = grow(windowSeen, lLen + 1);
  if (windowStamp === 0x7fffffff) {
    windowSeen.fill(0);
    windowStamp = 0;
  }
  windowStamp++;
  let best = -1;
  if (prefix > 0) {
    const score = scoreWindow(s, l, 0);
    if (score === EXACT) return 100;
    if (score > best) best = score;
  }
  // Matches were recorded from the end backwards; a run starts where the next one recorded is not
  // its diagonal predecessor.
  for (let k = 0; k < matches; k++) {
    const i = matchS[k]!;
    const j = matchL[k]!;
    if (k + 1 < matches && matchS[k + 1] === i - 1 && matchL[k + 1] === j - 1) continue;
    const score = scoreWindow(s, l, Math.max(0, j - i));
    if (score === EXACT) return 100;
    if (score > best) best = score;
  }
  const score = scoreWindow(s, l, lLen - sLen);
  if (score === EXACT) return 100;
  if (score > best) best = score;
  return best < 0 ? 0 : best;
}
