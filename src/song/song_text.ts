// The numerical list shows a song as "12. Amazing Grace". Only that number prefix is dropped
// before copying or sharing: a title's own dots ("St. Patrick's Breastplate", "Amen.") stay.
const NUMBER_PREFIX = /^\d+\. /;

function titleForSharing(songTitle: string): string {
  return songTitle.replace(NUMBER_PREFIX, '').trim();
}

/**
 * The lyrics cut into their lines, each but the last with its line break still on, so that the
 * lines drawn one under another read, select and copy as the lyrics exactly.
 */
export function lyricLines(lyrics: string): string[] {
  const lines = lyrics.split('\n');
  return lines.map((line, index) => (index < lines.length - 1 ? `${line}\n` : line));
}

/** What Copy and Share hand on: the title, a blank line, the lyrics the page was opened with. */
export function songShareText(songTitle: string, songLyrics: string): string {
  return `${titleForSharing(songTitle)}\n\n${songLyrics}`;
}
