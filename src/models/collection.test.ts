import { describe, expect, it } from 'vitest';
import { getAvailableId } from './available_id';
import { Collection, compareNames } from './collection';
import { dateCreatedText, formatCreationDate } from './creation_date';
import { CollectionSong } from './collection_song';

const easter = new Collection({ id: 2, name: 'Easter', dateCreated: '2024-03-07 14:05:09.123456' });
const song = new CollectionSong({
  id: 5,
  collectionId: 2,
  title: '12 Joy',
  key: '',
  lyrics: 'Joy to the world',
  songPosition: 3,
});

describe('records', () => {
  it('print as debug text; a song ends with a brace and a blank, without key or lyrics', () => {
    expect(easter.toString()).toBe(
      'Collection{id: 2, name: Easter, dateCreated: 2024-03-07 14:05:09.123456}',
    );
    expect(song.toString()).toBe(
      'CollectionSong{id: 5, collectionId: 2, title: 12 Joy, songPosition: 3} ',
    );
  });
});

describe('creation date', () => {
  const date = new Date(2024, 2, 7, 14, 5, 9, 123);

  it.each([
    [456, '2024-03-07 14:05:09.123456'],
    [7, '2024-03-07 14:05:09.123007'],
    [0, '2024-03-07 14:05:09.123'],
  ])('with %i microseconds is %s', (micros, text) => {
    expect(dateCreatedText(date, micros)).toBe(text);
  });

  it.each([
    ['2024-03-07 14:05:09.123456', '07 March 2024'],
    ['2024-03-07 14:05:09.123', '07 March 2024'],
    ['2024-12-31 23:59:59.999', '31 December 2024'],
    ['yesterday', undefined],
    ['2024-02-30 10:00:00.000', undefined],
  ])('%s shows as %s', (text, shown) => {
    expect(formatCreationDate(text)).toBe(shown);
  });
});

describe('name order', () => {
  it('compares UTF-16 code units: capitals first, a prefix before its longer names', () => {
    const names = ['amen', 'Zion', 'Easter service', 'Easter', 'Élan', 'easter'];
    const sorted = names
      .map((name) => new Collection({ id: 1, name, dateCreated: '' }))
      .sort(compareNames)
      .map((c) => c.name);
    expect(sorted).toEqual(['Easter', 'Easter service', 'Zion', 'amen', 'easter', 'Élan']);
  });
});

describe('getAvailableId', () => {
  const records = (...ids: number[]) => ids.map((id) => ({ id }));

  it.each([
    [[], [], 1],
    [[1, 2, 4], [], 3],
    [[2, 3], [], 1],
    [[3, 1, 2], [], 4],
    [[1, 3], [2], 4],
    [[], [1, 2], 3],
    // A hand-edited file may hold id 0: the new id must still be free.
    [[0, 1], [], 2],
  ])('ids %j with %j reserved give %i', (ids, reserved, id) => {
    expect(getAvailableId(records(...ids), reserved)).toBe(id);
  });
});
