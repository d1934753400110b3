// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSongText } from '../../src/lib/songbook_import/import_songs';
import { lyricsOf } from '../../src/lib/songbook_import/song';
import { generateSongbooks } from '../generate_songbooks';
import { vocabularies } from '../songbook_vocabulary';
import { openLyricsDocument } from './openlyrics_writer';

describe('sample songs through OpenLyrics and back', () => {
  it('give the same rows: numbers, titles, keys and lyrics with every repeated chorus', () => {
    const labels = new Set(Object.values(vocabularies).map((words) => words.chorus));
    const songs = generateSongbooks()[0]!.songs.filter((_, i) => i % 7 === 0);
    for (const song of songs) {
      const result = parseSongText(openLyricsDocument(song, labels), 'openlyrics');
      const label = [...labels].find((l) => song.lyrics.includes(`\n\n${l}\n`)) ?? 'Chorus:';
      const [read] = result.songs;
      expect([read?.number, read?.title, read?.key], song.title).toEqual([
        song.number,
        song.title,
        song.key,
      ]);
      expect(lyricsOf(read!, { chorusLabel: label }), song.title).toBe(song.lyrics);
    }
    expect(songs.length).toBeGreaterThan(400);
  });
});
