// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_STEM_LENGTH, safeFileName } from './file_name';

describe('file names from collection names', () => {
  it.each([
    ['a plain name', 'Sunday evening', 'Sunday evening.json'],
    ['path separators', '../../etc/passwd', 'etc-passwd.json'],
    ['a Windows path', 'C:\\Users\\x', 'C-Users-x.json'],
    ['characters Windows refuses', 'Who? "Me" <us> | *all*', 'Who- -Me- -us- - -all.json'],
    ['control characters and line breaks', 'One\nTwo\tThree\u0007', 'One-Two-Three.json'],
    [
      'a direction override that would hide the extension',
      'song\u202Egpj.exe',
      'song-gpj.exe.json',
    ],
    ['dots and blanks at the ends', '  .hidden.  ', 'hidden.json'],
    ['runs of blanks', 'A    B', 'A B.json'],
    ['nothing left', '///', 'collection.json'],
    ['a device name of Windows', 'con', 'con_.json'],
    ['a device name with a dot', 'LPT1.txt', 'LPT1.txt_.json'],
    ['letters of any script', 'Nyimbo za jioni — Noël 🎶', 'Nyimbo za jioni — Noël 🎶.json'],
  ])('handle %s', (_, name, fileName) => {
    expect(safeFileName(name, '.json')).toBe(fileName);
  });

  it('cut a long name at a code point, never inside a pair', () => {
    const name = 'a' + '🎶'.repeat(MAX_STEM_LENGTH + 10);
    const fileName = safeFileName(name, '.json');
    expect(Array.from(fileName.slice(0, -5))).toHaveLength(MAX_STEM_LENGTH);
    expect(fileName.endsWith('🎶.json')).toBe(true);
  });

  it('replace a lone surrogate, which a file system may refuse', () => {
    expect(safeFileName('a\ud800b', '.json')).toBe('a-b.json');
  });
});
