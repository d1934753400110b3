// The shorter text's bit masks, and the bit-parallel LCS (Allison–Dix, in Hyyrö's form) of it
// against a stretch of the longer text: one pass over the stretch, a word per 32 characters.
import {
  CODE_UNITS,
  WORD_BITS,
  clearSlots,
  fillSlots,
  grow,
  lowMask,
  popCount,
  wordsFor,
} from './fuzzy_bits';

/** Bit i set for character i of a text, i < 32; see setWordMasks. */
export const wordMasks = new Int32Array(CODE_UNITS);
/** Bit i − 32 set for character i of a text, 32 ≤ i < 64; see setWordMasks. */
const highWordMasks = new Int32Array(CODE_UNITS);
let wordMasksFor: string | undefined;
/** The slot of each character of a longer text, its masks in slotMasks; see setSlotMasks. */
const textSlots = new Int32Array(CODE_UNITS);
let slotMasks = new Int32Array(1024);
let slotMasksFor: string | undefined;
let lcsWords = new Int32Array(16);

/** Sets wordMasks and highWordMasks for s, once while s stays the same text. */
export function setWordMasks(s: string): void {
  if (wordMasksFor === s) return;
  if (wordMasksFor !== undefined) {
    const old = wordMasksFor;
    for (let i = 0; i < Math.min(old.length, 2 * WORD_BITS); i++) {
      wordMasks[old.charCodeAt(i)] = 0;
      highWordMasks[old.charCodeAt(i)] = 0;
    }
  }
  for (let i = 0; i < Math.min(s.length, 2 * WORD_BITS); i++) {
    if (i < WORD_BITS) wordMasks[s.charCodeAt(i)]! |= 1 << i;
    else highWordMasks[s.charCodeAt(i)]! |= 1 << (i - WORD_BITS);
  }
  wordMasksFor = s;
}

/**
 * Sets textSlots for s, once while s stays the same text, and gives the masks: word w of the slot
 * of character code c is at textSlots[c] · wordsFor(|s|) + w.
 */
function setSlotMasks(s: string): Int32Array {
  if (slotMasksFor !== s) {
    if (slotMasksFor !== undefined) clearSlots(slotMasksFor, 0, slotMasksFor.length, textSlots);
    const words = wordsFor(s.length);
    slotMasks = grow(slotMasks, (s.length + 1) * words);
    fillSlots(s, 0, s.length, textSlots, slotMasks, words);
    slotMasksFor = s;
  }
  return slotMasks;
}

/** LCS of s (at most a word long, its masks set by setWordMasks) and l[start, start+length). */
export function lcsInWord(m: number, l: string, start: number, length: number): number {
  const masks = wordMasks;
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

/**
 * LCS of s (more than a word, at most two words long, its masks set by setWordMasks) and
 * l[start, start+length). U is a subset of V, so V − U borrows nothing, and the carry out of
 * V + U + carry is the top bit of U | (V & ~sum).
 */
export function lcsInTwoWords(m: number, l: string, start: number, length: number): number {
  const lowMasks = wordMasks;
  const highMasks = highWordMasks;
  const end = start + length;
  let low = -1;
  let high = -1;
  for (let k = start; k < end; k++) {
    const code = l.charCodeAt(k);
    const uLow = low & lowMasks[code]!;
    const uHigh = high & highMasks[code]!;
    const sumLow = (low + uLow) | 0;
    high = (high + uHigh + ((uLow | (low & ~sumLow)) >>> 31)) | 0 | (high - uHigh);
    low = sumLow | (low - uLow);
  }
  return popCount(~low) + popCount(~high & lowMask(m - WORD_BITS));
}

/** LCS of s and l[start, start+length). */
export function lcsOfWindow(s: string, l: string, start: number, length: number): number {
  const m = s.length;
  const end = start + length;
  if (m <= 2 * WORD_BITS) {
    setWordMasks(s);
    return m <= WORD_BITS ? lcsInWord(m, l, start, length) : lcsInTwoWords(m, l, start, length);
  }
  // Longer: the same in blocks, the addition carrying from block to block as above.
  const words = wordsFor(m);
  const masks = setSlotMasks(s);
  const slots = textSlots;
  lcsWords = grow(lcsWords, words);
  const v = lcsWords;
  v.fill(-1, 0, words);
  for (let k = start; k < end; k++) {
    const slot = slots[l.charCodeAt(k)]!;
    if (slot === 0) continue;
    const base = slot * words;
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const vw = v[w]!;
      const u = vw & masks[base + w]!;
      const sum = (vw + u + carry) | 0;
      carry = (u | (vw & ~sum)) >>> 31;
      v[w] = sum | (vw - u);
    }
  }
  let common = 0;
  for (let w = 0; w < words; w++) {
    common += popCount(~v[w]! & (w === words - 1 ? lowMask(m - 32 * w) : -1));
  }
  return common;
}
