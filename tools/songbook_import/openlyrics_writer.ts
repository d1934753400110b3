// Writes a song of our songbook format as an OpenLyrics 0.9 document: for the import bench and
// round-trip tests, which need many real-sized OpenLyrics files.

const escape = (text: string) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');

export type SongForXml = { number: number; title: string; key: string; lyrics: string };

/** The song's stanzas as verses ("N. " begins verse N) and a chorus (after one of its labels). */
export function openLyricsDocument(song: SongForXml, chorusLabels: ReadonlySet<string>): string {
  const verses: string[] = [];
  const order: string[] = [];
  const seen = new Map<string, string>();
  for (const stanza of song.lyrics.split('\n\n')) {
    const lines = stanza.split('\n');
    let name: string;
    const numbered = /^(\d+)\. /.exec(lines[0] ?? '');
    if (numbered) {
      name = `v${numbered[1]}`;
      lines[0] = lines[0]!.slice(numbered[0].length);
    } else if (chorusLabels.has(lines[0] ?? '')) {
      name = 'c';
      lines.shift();
    } else {
      name = `o${order.length + 1}`;
    }
    order.push(name);
    const body = lines.map(escape).join('<br/>');
    if (seen.get(name) === body) continue;
    seen.set(name, body);
    verses.push(`    <verse name="${name}">\n      <lines>${body}</lines>\n    </verse>`);
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9" createdIn="quenvari">',
    '  <properties>',
    `    <titles><title>${escape(song.title)}</title></titles>`,
    song.key === '' ? '' : `    <key>${escape(song.key)}</key>`,
    `    <verseOrder>${order.join(' ')}</verseOrder>`,
    `    <songbooks><songbook name="Sample" entry="${song.number}"/></songbooks>`,
    '  </properties>',
    '  <lyrics>',
    ...verses,
    '  </lyrics>',
    '</song>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}
