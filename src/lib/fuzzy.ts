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
 * - The alignment (fuzzy_alignment.ts) follows deficit levels found with indexOf for a short
 *   query in long lyrics, and a bit-parallel table otherwise.
 * - Windows are scored with a bit-parallel LCS (fuzzy_lcs.ts), each distinct start once.
 *   Moving a window by d characters changes its LCS by at most d, so a window close to one just
 *   scored is skipped when it cannot beat the best score so far.
 * - With a score cutoff (the search shows only scores above 70), a short text is dropped before
 *   any alignment when its LCS with S already rules out a score above the cutoff, or when no window
 *   of it at all scores above the cutoff. A window's LCS is bounded first by how many of its
 *   characters occur in S, a running count over the text; windows that cannot catch up are
 *   skipped, since a shift by one changes either by at most one.
 * - A long S in a long text (a pasted line): one bit-parallel pass (fuzzy_bound.ts) bounds every
 *   window from the least indel distance of S to a stretch of L ending where the window ends. A
 *   text whose windows all fall short of the cutoff is dropped before any alignment; otherwise a
 *   window whose bound cannot beat the best score so far is never compared. Most lyrics are
 *   dropped, so a long query costs about one pass over them.
 * - A cutoff so high that, of the windows as long as S, only a copy of S could beat it (as when
 *   the twenty best hits so far are all near misses) needs S to occur in L, so the greedy
 *   embedding must succeed: when it fails, only the shorter windows at the end of L are checked,
 *   and the deficit levels are skipped.
 * - All buffers are module-level typed arrays that only grow, so a call allocates nothing.
 *
 * Texts are compared by UTF-16 code unit.
 */
import { WORD_BITS, grow, lowMask, popCount, wordsFor } from './fuzzy_bits';
import { deficitLevels, middleStarts } from './fuzzy_alignment';
import { reachBound, windowReach } from './fuzzy_bound';
import { lcsInTwoWords, lcsInWord, lcsOfWindow, setWordMasks, wordMasks } from './fuzzy_lcs';

/** One deficit level of m rows costs about as much as LEVEL_COST · m table words. */
const LEVEL_COST = 3;
/** Texts up to this length are first checked against the score cutoff as a whole. */
const SHORT_TEXT = 128;
/**
 * From this length of S on, bounding every window first costs less than aligning at once; a
 * shorter S is aligned as fast as the pass would go.
 */
const BOUNDED_LENGTH = 32;

let windowStarts = new Int32Array(64);
let windowSeen = new Int32Array(1024);
let windowStamp = 0;
let keptBuffer = new Int32Array(1024);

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
  const masks = wordMasks;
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

/** Whether a window keeping at most twice/2 characters in common scores at most `score`. */
function twiceScoresAtMost(twice: number, total: number, score: number): boolean {
  return 200 * twice + total < 2 * total * (score + 1);
}

/**
 * Whether, with reach at most `most` all along the text, no window scores above `score`: the
 * widest windows have the highest bound.
 */
function noWindowBeats(sLen: number, most: number, score: number): boolean {
  return twiceScoresAtMost(Math.min(2 * sLen, sLen + most), 2 * sLen, score);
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

  // A long S in a long text: every window bounded in one pass. The widest windows have the
  // highest bound, so when even they cannot beat the cutoff, none can.
  // A quick pass first, since it drops most texts; those left get the bound of every window.
  let kept: Int32Array | undefined;
  if (scoreCutoff > 0 && lLen > SHORT_TEXT && sLen >= BOUNDED_LENGTH) {
    if (noWindowBeats(sLen, reachBound(s, l), scoreCutoff)) return 0;
    keptBuffer = grow(keptBuffer, lLen + 1);
    if (noWindowBeats(sLen, windowReach(s, l, keptBuffer), scoreCutoff)) return 0;
    kept = keptBuffer;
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
    // Levels while they cost less than the bit-parallel table, one word per 32 rows and column.
    const maxLevel = Math.floor((n * wordsFor(m)) / (LEVEL_COST * m)) - 1;
    // When, of the windows as long as S, only one equal to S could beat the cutoff, the middle of
    // S must occur in the middle of L, so the greedy embedding must succeed. Without it, only the
    // shorter windows at the end of L are left to check.
    const onlyEqual = scoreCutoff > 0 && leastToBeat(2 * sLen, scoreCutoff) >= sLen;
    let deficit = -1;
    if (maxLevel >= 0) {
      deficit = deficitLevels(s, prefix, m, l, prefix, n, onlyEqual ? 0 : maxLevel);
      if (deficit < 0 && onlyEqual) {
        if (!someEndWindowBeats(s, l, scoreCutoff)) return 0;
        deficit = deficitLevels(s, prefix, m, l, prefix, n, maxLevel);
      }
    }
    count = middleStarts(s, prefix, m, l, prefix, n, deficit, starts, count);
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
  const words = wordsFor(sLen);
  if (words <= 2) setWordMasks(s);
  for (let k = 0; k < count; k++) {
    const start = starts[k]!;
    if (seen[start] === stamp) continue;
    seen[start] = stamp;
    const length = Math.min(sLen, lLen - start);
    const total = sLen + length;
    if (total === 0) continue;
    if (kept !== undefined) {
      const end = start + length;
      const twice = Math.min(2 * length, length + end + 1 - 2 * kept[end]!);
      if (twiceScoresAtMost(twice, total, mustBeat)) continue;
    }
    if (lastStart >= 0) {
      const bound = Math.min(length, lastCommon + Math.abs(start - lastStart));
      if (scoresAtMost(bound, total, mustBeat)) continue;
    }
    const common =
      words === 1
        ? lcsInWord(sLen, l, start, length)
        : words === 2
          ? lcsInTwoWords(sLen, l, start, length)
          : lcsOfWindow(s, l, start, length);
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
