// A file name made from a collection's name. The name was typed by anyone (and may come from a
// received link), so nothing in it may pick a folder, hide the extension or be refused by a
// file system: path separators, characters Windows forbids, control and direction-changing
// characters become "-", and dots, blanks and dashes at the ends go (some systems drop or hide
// them).

// Control characters, the ones Windows refuses, and the bidirectional controls that could show
// "Evening\u202Enosj.exe" as "Eveningexe.json".
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE = /[\u0000-\u001f\u007f-\u009f<>:"/\\|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Names Windows keeps for devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;

/** Longest stem, in characters (code points), before the extension. */
export const MAX_STEM_LENGTH = 100;

/** A safe file name: the name's stem, then `extension` (such as ".json"). */
export function safeFileName(name: string, extension: string, fallback = 'collection'): string {
  let stem = name
    .normalize('NFC')
    .replace(LONE_SURROGATE, '-')
    .replace(UNSAFE, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.-]+|[\s.-]+$/g, '');
  // Cut at a code point, never inside a surrogate pair.
  const points = Array.from(stem);
  if (points.length > MAX_STEM_LENGTH)
    stem = points
      .slice(0, MAX_STEM_LENGTH)
      .join('')
      .replace(/[\s.-]+$/, '');
  if (stem === '') stem = fallback;
  if (RESERVED.test(stem)) stem = `${stem}_`;
  return stem + extension;
}
