import { describe, expect, it } from 'vitest';
import { _SongState } from './song_state';

const song = { songTitle: 'Amen', songLyrics: 'old lyrics', songKey: 'C', isCollectionSong: true };

/** Stands in for the edit form: two fields whose texts and validity the test sets. */
function attachFields(state: _SongState) {
  const typed = { key: 'D', lyrics: 'new lyrics', keyValid: true, lyricsValid: true };
  const asked: string[] = [];
  state.editFormHandle.register({
    validate: () => (asked.push('key'), typed.keyValid),
    save: () => state.setEditedText({ key: typed.key }),
  });
  state.editFormHandle.register({
    validate: () => (asked.push('lyrics'), typed.lyricsValid),
    save: () => state.setEditedText({ lyrics: typed.lyrics }),
  });
  return { typed, asked };
}

describe('_SongState editing', () => {
  it('keeps edit mode while a field fails, asking every field, then saves and leaves it', () => {
    const state = new _SongState(song);
    state.startEditing();
    const { typed, asked } = attachFields(state);
    typed.keyValid = false;
    typed.lyricsValid = false;

    expect(state.saveEdit()).toBe(false);
    expect(asked).toEqual(['key', 'lyrics']);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([true, 'C', 'old lyrics']);

    typed.keyValid = true;
    typed.lyricsValid = true;
    expect(state.saveEdit()).toBe(true);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([false, 'D', 'new lyrics']);
    // What Copy, Share and new collection copies use does not change.
    expect(state.song).toEqual(song);
  });
});
