// Splits lyrics into the stanzas that sing mode shows one at a time.
//
// The songbooks print a song as blocks separated by blank lines: verses that begin "N." and
// a chorus headed by a short label such as "Chorus:", "Refrain :", "Kiitikio:" or "Kolasi:".
// Labels are recognised by their shape (one word, optionally numbered, then ":"), not from a
// list, so a songbook in any language is read the same way. Rules for what the books leave
// unsaid, chosen for what a congregation sings:
// - a line that begins the next verse number ("2.") or is a label starts a new stanza even
//   without a blank line before it, so lyrics typed without blank lines still split;
// - a chorus printed once, right after the first verse, is sung after every later verse; one
//   printed once before the first verse is sung first and again after every verse;
// - a label alone with nothing under it (e.g. "Chorus:" after the third verse) means "sing
//   the chorus here" and repeats the latest chorus; the book then says where the chorus goes,
//   so no chorus is added anywhere else.

export type Stanza = {
  readonly kind: 'verse' | 'chorus';
  /** The verse number as printed ("3." gives 3); null for a chorus or an unnumbered verse. */
  readonly number: number | null;
  /** A chorus's label without its colon ("Refrain :" gives "Refrain"); null for a verse. */
  readonly label: string | null;
  /** The lines to sing, without the number or the label. */
  readonly lines: readonly string[];
  /** True where a chorus is shown again although it is printed elsewhere. */
  readonly repeated: boolean;
};

// One word of letters (any script, with apostrophes or hyphens), an optional number, a colon.
const LABEL = /^(\p{L}[\p{L}\p{M}'’-]{0,23}(?: \d{1,2})?)\s*:$/u;
// "3." at the start of a line, not "3.5"; bounded so a long run of digits cannot backtrack.
const VERSE_NUMBER = /^(\d{1,3})\.(?!\d)\s*/;

/** The label of a line such as "Chorus:" or "Refrain :", or null when it is not one. */
export function chorusLabel(line: string): string | null {
  const match = LABEL.exec(line.trim());
  return match ? match[1]! : null;
}

function verseNumber(line: string): number | null {
  const match = VERSE_NUMBER.exec(line);
  return match ? Number(match[1]) : null;
}

/** Blocks of non-blank lines, split at blank lines and before a label or the next verse. */
function blocksOf(lyrics: string): string[][] {
  const blocks: string[][] = [];
  let block: string[] = [];
  let versesSeen = 0;
  const end = () => {
    if (block.length > 0) blocks.push(block);
    block = [];
  };
  for (const raw of lyrics.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') {
      end();
      continue;
    }
    const number = verseNumber(line);
    const startsNext = number !== null && (block.length === 0 || number === versesSeen + 1);
    if (startsNext || chorusLabel(line) !== null) end();
    if (startsNext) versesSeen = Math.max(versesSeen, number);
    block.push(line);
  }
  end();
  return blocks;
}

type Printed = Stanza | { readonly kind: 'chorusHere'; readonly label: string };

function readBlock(block: readonly string[]): Printed {
  const first = block[0]!;
  const label = chorusLabel(first);
  if (label !== null) {
    if (block.length === 1) return { kind: 'chorusHere', label };
    return { kind: 'chorus', number: null, label, lines: block.slice(1), repeated: false };
  }
  const number = verseNumber(first);
  if (number === null) {
    return { kind: 'verse', number: null, label: null, lines: block, repeated: false };
  }
  const rest = first.replace(VERSE_NUMBER, '');
  const lines = rest === '' ? block.slice(1) : [rest, ...block.slice(1)];
  return { kind: 'verse', number, label: null, lines, repeated: false };
}

const again = (chorus: Stanza): Stanza => ({ ...chorus, repeated: true });

/** The stanzas of `lyrics` in the order they are sung. */
export function splitStanzas(lyrics: string): Stanza[] {
  const printed = blocksOf(lyrics).map(readBlock);
  const stanzas: Stanza[] = [];
  let latestChorus: Stanza | undefined;
  let chorusHere = false;
  for (const item of printed) {
    if (item.kind === 'chorusHere') {
      chorusHere = true;
      if (latestChorus) stanzas.push(again(latestChorus));
      continue;
    }
    if (item.kind === 'chorus') latestChorus = item;
    stanzas.push(item);
  }
  if (chorusHere) return stanzas;

  const choruses = stanzas.filter((stanza) => stanza.kind === 'chorus');
  const verses = stanzas.filter((stanza) => stanza.kind === 'verse');
  if (choruses.length !== 1 || verses.length < 2) return stanzas;
  const chorus = choruses[0]!;
  const at = stanzas.indexOf(chorus);
  if (at === 0) {
    // Sung first, then after each verse.
    return [chorus, ...verses.flatMap((verse) => [verse, again(chorus)])];
  }
  if (at === 1) {
    // Printed after the first verse only: sung after every later one too.
    return [stanzas[0]!, chorus, ...verses.slice(1).flatMap((verse) => [verse, again(chorus)])];
  }
  return stanzas;
}
