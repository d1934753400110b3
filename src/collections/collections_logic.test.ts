// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { Collection } from '../models/collection';
import { createdText, getCollectionName, reorderSongs, songCountText } from './collections_logic';

describe('reorder after a drop', () => {
  it.each([
    ['the first below the last', 0, 3, 'BCA'],
    ['the last to the top', 2, 0, 'CAB'],
    ['one down by one', 0, 2, 'BAC'],
    ['onto its own gap', 1, 1, 'ABC'],
    ['onto the gap after itself', 1, 2, 'ABC'],
  ])('moves %s', (_case, oldIndex, dropIndex, order) => {
    expect(reorderSongs([...'ABC'], oldIndex, dropIndex).join('')).toBe(order);
  });
});

describe('row texts', () => {
  const en = lookupAppLocalizations({ languageCode: 'en' });
  const fr = lookupAppLocalizations({ languageCode: 'fr' });
  const sw = lookupAppLocalizations({ languageCode: 'sw' });

  it.each([
    [en, [1], '1 Song'],
    [en, [], '0 Songs'],
    [en, [1, 2], '2 Songs'],
    [fr, [1], '1 Chanson'],
    [sw, [1, 2, 3], '3 Nyimbo'],
    [en, undefined, ''],
  ])('count %#: %s', (l10n, songs, text) => {
    expect(songCountText(songs, l10n)).toBe(text);
  });

  it.each([
    [en, '2024-03-07 14:05:09.123456', 'Created: 07 March 2024'],
    [en, '2024-03-07 14:05:09.123', 'Created: 07 March 2024'],
    // English months in every language.
    [fr, '2024-12-31 23:59:59.999', 'Créées: 31 December 2024'],
    [sw, '2024-01-01 00:00:00.000', 'Yaliumbwa: 01 January 2024'],
    // A text that is no stored date is shown as it is.
    [en, 'last Easter', 'Created: last Easter'],
    [en, '2024-02-30 10:00:00.000', 'Created: 2024-02-30 10:00:00.000'],
  ])('creation %#: %s', (l10n, dateCreated, text) => {
    expect(createdText(dateCreated, l10n)).toBe(text);
  });
});

describe('collection name for the page title', () => {
  it('is the last collection with the id, or empty when none has it', () => {
    const make = (id: number, name: string) =>
      new Collection({ id, name, dateCreated: '2024-03-07 14:05:09.123' });
    const data = { collections: [make(1, 'A'), make(2, 'B'), make(1, 'C')] };
    expect([1, 2, 3].map((id) => getCollectionName(data, id))).toEqual(['C', 'B', '']);
  });
});
