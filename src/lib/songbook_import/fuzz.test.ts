// Every importer, fed random text and damaged copies of real-looking files, returns a result
// (songs, or an error naming what is wrong) and never throws or hangs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSongText, songEntries } from './import_songs';
import { parseOpenLp, type SongDatabase } from './openlp';
import type { ParseResult } from './song';

const samples = {
  openlyrics:
    '<?xml version="1.0"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties><titles><title>T</title></titles><verseOrder>v1 c v1</verseOrder><songbooks><songbook name="b" entry="4"/></songbooks></properties><lyrics><verse name="v1" lang="en"><lines>A <chord root="G"/>b<br/>c<comment>x</comment></lines></verse><verse name="c"><lines><line>d</line></lines></verse></lyrics></song>',
  opensong:
    '<song><title>T</title><presentation>V1 C</presentation><hymn_number>B 3</hymn_number><lyrics>[V]\n.G  D\n1A__b|c\n2d||e\n;x\n[C]\n f</lyrics></song>',
  chordpro:
    '{title: T}\n{key: G}\n{soc}\n[G]a [D]b\n{eoc}\n# c\nd\n{c: Chorus}\n{sot}\ne|--3--|\n{eot}\n{chorus}\n{ns}\n{t:U}\ne',
  text: 'Title\n\nVerse 1\nG      C\nline one\n  D/F#   Em\nline two\n\nChorus\nrefrain\n\ne|--3--|\nB|--1--|\n\nChorus\n',
  songselect: 'T\n\nVerse 1\na\nb\n\nChorus\nc\n\nX\nCCLI Song # 1\n© 2000\nCCLI License # 2\n',
  csv: 'No,Title,Key,Lyrics,Roadmap\n1,"A, b",G,".G  D\n a\n \n[C]\n c",1 C 1\n2,B,,x\n',
} as const;

type TextFormat = keyof typeof samples;

function mustAnswer(format: TextFormat, text: string): void {
  let result: ParseResult | undefined;
  try {
    result = parseSongText(text, format);
    songEntries({ source: 'f', result }, { chorusLabel: 'Chorus:' });
  } catch (error) {
    throw new Error(`${format} threw on ${JSON.stringify(text.slice(0, 300))}`, { cause: error });
  }
  expect(Array.isArray(result.songs)).toBe(true);
  if (result.error) expect(result.songs).toEqual([]);
}

/** A sample with a few characters inserted, deleted or replaced. */
const mutated = (sample: string) =>
  fc
    .array(
      fc.record({
        at: fc.nat({ max: sample.length }),
        cut: fc.nat({ max: 8 }),
        insert: fc.oneof(
          fc.string({ maxLength: 6 }),
          fc.constantFrom(
            '<',
            '>',
            '</',
            '[',
            ']',
            '{',
            '}',
            '"',
            '\n',
            '\r',
            '|',
            '_',
            '.',
            ';',
            ':',
            '&',
            '&amp;',
            '<!--',
            ']]>',
          ),
        ),
      }),
      { minLength: 1, maxLength: 6 },
    )
    .map((edits) => {
      let text = sample;
      for (const { at, cut, insert } of edits) {
        const where = Math.min(at, text.length);
        text = text.slice(0, where) + insert + text.slice(where + cut);
      }
      return text;
    });

describe('importers under random input', () => {
  it.each(Object.keys(samples) as TextFormat[])('%s never throws', (format) => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), mutated(samples[format])),
        (text) => mustAnswer(format, text),
      ),
      { numRuns: 300 },
    );
  });

  it.each(Object.keys(samples) as TextFormat[])(
    '%s stays fast on long and repetitive lines',
    (format) => {
      const longLines = [
        'A '.repeat(20_000),
        '-'.repeat(50_000) + 'x',
        '['.repeat(20_000),
        '{'.repeat(20_000),
        'Am7'.repeat(10_000) + ' x',
        '1'.repeat(50_000) + 'a',
        '|/'.repeat(20_000),
        '<a>'.repeat(5_000),
      ];
      const started = performance.now();
      for (const line of longLines) mustAnswer(format, `${samples[format]}\n${line}\n${line}`);
      // Generous: a quadratic or backtracking expression takes many seconds here.
      expect(performance.now() - started).toBeLessThan(3000);
    },
  );

  it('the OpenLP reader copes with any lyrics, order and entry a database may hold', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 200 }),
          mutated(
            '<song version="1.0"><lyrics><verse type="v" label="1"><![CDATA[[G]a {r}b{/r}]]></verse></lyrics></song>',
          ),
        ),
        fc.oneof(fc.string({ maxLength: 20 }), fc.constant(null), fc.integer()),
        fc.oneof(fc.string({ maxLength: 10 }), fc.constant(null)),
        (lyrics, order, entry) => {
          const db: SongDatabase = {
            rows: (sql) =>
              sql.startsWith('PRAGMA table_info(songs)')
                ? [{ name: 'title' }, { name: 'lyrics' }, { name: 'verse_order' }]
                : sql.startsWith('PRAGMA')
                  ? [{ name: 'entry' }]
                  : sql.startsWith('SELECT song_id')
                    ? [{ song_id: 1, entry }]
                    : [{ id: 1, title: 'T', lyrics, verse_order: order }],
          };
          const result = parseOpenLp(db);
          songEntries({ source: 'db', result }, { chorusLabel: 'Chorus:' });
        },
      ),
      { numRuns: 300 },
    );
  });
});
