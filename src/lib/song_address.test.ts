import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSongAddress, songAddressHash, songLink } from './song_address';

const books = ['All', 'BulawayoHymnal_2023', 'NairobiGospelSongs'];
const song = (fileName: string, number: number) => ({
  kind: 'song',
  address: { fileName, number },
});
const invalid = { kind: 'invalid' };
const none = { kind: 'none' };

describe('readSongAddress', () => {
  it.each([
    ['a song', '#/songbooks/All/245', song('All', 245)],
    [
      'an underscore in the name',
      '#/songbooks/BulawayoHymnal_2023/7',
      song('BulawayoHymnal_2023', 7),
    ],
    ['a trailing slash', '#/songbooks/All/3/', song('All', 3)],
    ['leading zeros', '#/songbooks/All/007', song('All', 7)],
    ['letter case of the name', '#/songbooks/nairobigospelsongs/1', song('NairobiGospelSongs', 1)],
    ['an escaped name', '#/songbooks/Bulawayo%48ymnal_2023/2', song('BulawayoHymnal_2023', 2)],
    ['no hash', '', none],
    ['an empty hash', '#', none],
    ['another hash', '#top', none],
    ['no book', '#/songbooks/', invalid],
    ['no number', '#/songbooks/All', invalid],
    ['an empty number', '#/songbooks/All/', invalid],
    ['a book not in the catalogue', '#/songbooks/Nowhere/1', invalid],
    ['number zero', '#/songbooks/All/0', invalid],
    ['a negative number', '#/songbooks/All/-3', invalid],
    ['a decimal number', '#/songbooks/All/2.5', invalid],
    ['an exponent', '#/songbooks/All/1e3', invalid],
    ['a number too long to be exact', '#/songbooks/All/1234567890', invalid],
    ['a word for a number', '#/songbooks/All/ten', invalid],
    ['a path out of the folder', '#/songbooks/..%2F..%2Fsecret/1', invalid],
    ['a path in the name', '#/songbooks/..%2FAll/1', invalid],
    ['an extra segment', '#/songbooks/All/1/2', invalid],
    ['an address in the name', '#/songbooks/https%3A%2F%2Fevil.example%2FAll/1', invalid],
    ['a bad escape', '#/songbooks/%E0%A4%A/1', invalid],
    ['a prefix without its slash', '#/songbooksAll/1', invalid],
  ])('%s', (_name, hash, expected) => {
    expect(readSongAddress(hash, books)).toEqual(expected);
  });

  it('gives a file name only from the list, whatever the hash', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (name, number) => {
        const reading = readSongAddress(`#/songbooks/${name}/${number}`, books);
        if (reading.kind !== 'song') return;
        expect(books).toContain(reading.address.fileName);
        expect(Number.isSafeInteger(reading.address.number)).toBe(true);
        expect(reading.address.number).toBeGreaterThan(0);
      }),
    );
  });
});

describe('song links', () => {
  it.each([
    ['the root', 'https://example.org/', 'https://example.org/#/songbooks/All/12'],
    [
      'a sub-path',
      'https://example.org/church/songs/',
      'https://example.org/church/songs/#/songbooks/All/12',
    ],
    ['a query kept', 'http://127.0.0.1:4173/?x=1', 'http://127.0.0.1:4173/?x=1#/songbooks/All/12'],
    [
      'an old hash dropped',
      'https://example.org/#/songbooks/All/3',
      'https://example.org/#/songbooks/All/12',
    ],
  ])('from %s', (_name, appAddress, link) => {
    expect(songLink(appAddress, { fileName: 'All', number: 12 })).toBe(link);
  });

  it('reads back what it writes', () => {
    for (const fileName of books) {
      const address = { fileName, number: 428 };
      expect(readSongAddress(songAddressHash(address), books)).toEqual(song(fileName, 428));
    }
  });
});
