// Word-level helpers shared by the partial-ratio matcher's modules. Bit i of a 32-bit word
// stands for character i of a text; longer texts take one word per 32 characters.

export const WORD_BITS = 32;
/** One entry per UTF-16 code unit: the matcher compares texts by code unit. */
export const CODE_UNITS = 0x10000;

/** `array` when it holds `size` entries, else a new, larger one (contents not kept). */
export function grow(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  if (array.length >= size) return array;
  let length = array.length;
  while (length < size) length *= 2;
  return new Int32Array(length);
}

export function popCount(x: number): number {
  x = x - ((x >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

/** The low `bits` bits set. */
export function lowMask(bits: number): number {
  return bits >= WORD_BITS ? -1 : (1 << bits) - 1;
}

/** The words that hold `length` bits. */
export function wordsFor(length: number): number {
  return (length + 31) >>> 5;
}

/**
 * Marks each distinct character of s[sOff, sOff+m) with a slot (1-based, in `slots`) and sets its
 * bits in `masks`, `words` words per slot; slot 0, for every other character, stays all zeros.
 * Returns the number of slots; clearSlots undoes it.
 */
export function fillSlots(
  s: string,
  sOff: number,
  m: number,
  slots: Int32Array,
  masks: Int32Array,
  words: number,
): number {
  masks.fill(0, 0, words);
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

export function clearSlots(s: string, sOff: number, m: number, slots: Int32Array) {
  for (let i = 0; i < m; i++) slots[s.charCodeAt(sOff + i)] = 0;
}
