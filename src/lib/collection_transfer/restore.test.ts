// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TransferCollection, TransferSong } from './format';
import { isPresent, planRestore, uniqueName } from './restore';

const song = (title: string, key = 'G', lyrics = `${title} lyrics`) => ({ title, key, lyrics });
const collection = (
  name: string,
  songs: readonly TransferSong[] = [song('A'), song('B')],
  dateCreated = '2024-03-07 14:05:09.123',
): TransferCollection => ({ name, dateCreated, songs });

const takenIn = (names: string[]) => (name: string) => names.includes(name);

describe('unique names', () => {
  it.each([
    ['a free name', 'Evening', [], 'Evening'],
    ['a name in use', 'Evening', ['Evening'], 'Evening (2)'],
    ['a name whose first numbers are in use', 'Evening', ['Evening', 'Evening (2)'], 'Evening (3)'],
    ['a numbered name in use', 'Evening (2)', ['Evening (2)'], 'Evening (2) (2)'],
    ['a name that differs only in case', 'evening', ['Evening'], 'evening'],
  ])('keep %s as it comes or give it the next number', (_, name, taken, unique) => {
    expect(uniqueName(name, takenIn(taken))).toBe(unique);
  });
});

describe('a collection already here', () => {
  const here = collection('Evening');
  it.each<[string, TransferCollection, boolean]>([
    ['the same name, date and songs', collection('Evening'), true],
    ['another name', collection('Morning'), false],
    ['another date', collection('Evening', here.songs, '2024-03-07 14:05:09.124'), false],
    ['the songs in another order', collection('Evening', [song('B'), song('A')]), false],
    ['one song fewer', collection('Evening', [song('A')]), false],
    ['a song in another key', collection('Evening', [song('A'), song('B', 'D')]), false],
    ['a song with other lyrics', collection('Evening', [song('A'), song('B', 'G', 'x')]), false],
  ])('is one with %s', (_, wanted, present) => {
    expect(isPresent(wanted, [collection('Other'), here])).toBe(present);
  });

  it.each([
    ['Evening (2)', true],
    ['Evening (12)', true],
    ['Evening (1)', false],
    ['Evening (02)', false],
    ['Evening (2) ', false],
    ['Evening 2', false],
  ])('is one renamed to %s on its way in: %s', (name, present) => {
    expect(isPresent(collection('Evening'), [collection(name)])).toBe(present);
  });
});

describe('restoring a backup', () => {
  const backup = [
    collection('Evening'),
    collection('Morning', [song('C')]),
    collection('Youth', []),
  ];

  it('adds every collection to an empty device, under its own name', () => {
    const plan = planRestore(backup, [], () => false);
    expect(plan).toEqual({ added: backup, alreadyHere: 0 });
  });

  it('adds nothing the second time', () => {
    const first = planRestore(backup, [], () => false);
    const names = first.added.map((c) => c.name);
    expect(planRestore(backup, first.added, takenIn(names))).toEqual({ added: [], alreadyHere: 3 });
  });

  it('gives a collection whose name is taken by another a new name, and finds it again later', () => {
    const device = [collection('Evening', [song('Z')])];
    const first = planRestore(backup, device, takenIn(['Evening']));
    expect(first.added.map((c) => c.name)).toEqual(['Evening (2)', 'Morning', 'Youth']);
    expect(first.alreadyHere).toBe(0);
    const stored = [...device, ...first.added];
    const again = planRestore(backup, stored, takenIn(stored.map((c) => c.name)));
    expect(again).toEqual({ added: [], alreadyHere: 3 });
  });

  it('adds a collection held twice in the backup once, and two that share a name under two', () => {
    const twice = [
      collection('Evening'),
      collection('Evening'),
      collection('Evening', [song('Q')]),
    ];
    const plan = planRestore(twice, [], () => false);
    expect(plan.added.map((c) => c.name)).toEqual(['Evening', 'Evening (2)']);
    expect(plan.alreadyHere).toBe(1);
  });

  it('does not take a name that an unreadable stored collection keeps', () => {
    const plan = planRestore([collection('Kept')], [], takenIn(['Kept']));
    expect(plan.added.map((c) => c.name)).toEqual(['Kept (2)']);
  });
});
