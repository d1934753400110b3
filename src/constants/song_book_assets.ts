// The songbook catalogue, compiled in. Entries 2 to 15 are sample songbooks made by
// tools/generate_songbooks.ts; whoever deploys the app replaces them (and their files in
// public/assets) with the congregations' own.

/** One songbook of the catalogue, its fields known by key. */
export type SongBookEntry = {
  readonly Title: string;
  readonly Location: string;
  /** The number of songs in decimal digits, or "" when not given. */
  readonly Songs: string;
  /** The file is "assets/" + FileName + ".csv". */
  readonly FileName: string;
  /** YYYY-MM-DD. */
  readonly 'Last Updated': string;
  /** One name per item; an item may list several, joined by ", ". */
  readonly Languages: readonly string[];
};

type Catalogue = { readonly songList: readonly SongBookEntry[] };

export const SongBookAssets = {
  songList: [
    {
      Title: 'All Songs (Experimental Feature)',
      Location: 'Global',
      Songs: '3416',
      FileName: 'All',
      'Last Updated': '2023-01-15',
      Languages: [
        'Afrikaans',
        'Bemba',
        'Changana',
        'English',
        'French',
        'German',
        'Lingala',
        'Ndebele',
        'Nyanja',
        'Português',
        'Shona',
        'Swahili',
        'Xitchewa',
      ],
    },
    {
      Title: 'Lusaka Tabernacle Hymns',
      Location: 'Lusaka, Zambia',
      Songs: '312',
      FileName: 'LusakaTabernacleHymns',
      'Last Updated': '2022-11-06',
      Languages: ['Bemba', 'Nyanja', 'English'],
    },
    {
      Title: 'Nairobi Gospel Songs',
      Location: 'Nairobi, Kenya',
      Songs: '428',
      FileName: 'NairobiGospelSongs',
      'Last Updated': '2023-01-08',
      Languages: ['English, French, Swahili'],
    },
    {
      Title: 'Cantiques de Kinshasa',
      Location: 'Kinshasa, DR Congo',
      Songs: '265',
      FileName: 'KinshasaCantiques',
      'Last Updated': '2021-09-19',
      Languages: ['French', 'Lingala'],
    },
    {
      Title: 'Harare Praise Book',
      Location: 'Harare, Zimbabwe',
      Songs: '',
      FileName: 'HararePraiseBook',
      'Last Updated': '2022-04-24',
      Languages: ['Shona', 'Ndebele', 'English'],
    },
    {
      Title: 'Windhoek Gemeindelieder',
      Location: 'Windhoek, Namibia',
      Songs: '',
      FileName: 'WindhoekGemeindelieder',
      'Last Updated': '2020-07-12',
      Languages: ['German', 'Afrikaans', 'English'],
    },
    {
      Title: 'Hinos de Louvor Maputo',
      Location: 'Maputo, Mozambique',
      Songs: '196',
      FileName: 'MaputoHinosDeLouvor',
      'Last Updated': '2022-08-28',
      Languages: ['Português', 'Changana', 'Xitchewa'],
    },
    {
      Title: 'Bulawayo Hymnal 2023',
      Location: 'Bulawayo, Zimbabwe',
      Songs: '350',
      FileName: 'BulawayoHymnal_2023',
      'Last Updated': '2023-01-02',
      Languages: ['Ndebele', 'English'],
    },
    {
      Title: 'Kitwe Songs of Zion',
      Location: 'Kitwe, Zambia',
      Songs: '',
      FileName: 'KitweSongsOfZion',
      'Last Updated': '2019-12-01',
      Languages: ['Bemba', 'English'],
    },
    {
      Title: 'Kaapstad Lofliedere',
      Location: 'Cape Town, South Africa',
      Songs: '142',
      FileName: 'CapeTownLofliedere',
      'Last Updated': '2021-03-14',
      Languages: ['Afrikaans', 'English'],
    },
    {
      Title: 'Nyimbo za Lilongwe',
      Location: 'Lilongwe, Malawi',
      Songs: '208',
      FileName: 'LilongweNyimbo',
      'Last Updated': '2022-06-05',
      Languages: ['Nyanja', 'Xitchewa', 'English'],
    },
    {
      Title: 'Nyimbo za Sifa',
      Location: 'Dar es Salaam, Tanzania',
      Songs: '',
      FileName: 'DarEsSalaamNyimboZaSifa',
      'Last Updated': '2022-10-16',
      Languages: ['Swahili', 'English'],
    },
    {
      Title: 'Chants de Lubumbashi',
      Location: 'Lubumbashi, DR Congo',
      Songs: '',
      FileName: 'LubumbashiChants_2021',
      'Last Updated': '2021-05-30',
      Languages: ['French', 'Swahili', 'Lingala'],
    },
    {
      Title: 'Johannesburg Tabernacle Songs',
      Location: 'Johannesburg, South Africa',
      Songs: '262',
      FileName: 'JohannesburgTabernacleSongs',
      'Last Updated': '2022-12-11',
      Languages: ['English', 'Afrikaans', 'Changana'],
    },
    {
      Title: 'Hamburger Liederbuch',
      Location: 'Hamburg, Germany',
      Songs: '',
      FileName: 'HamburgLiederbuch',
      'Last Updated': '2020-02-23',
      Languages: ['German', 'English'],
    },
  ],
} as const satisfies Catalogue;

/** Entry 3: the songbook loaded when none has been chosen yet. */
export const defaultSongBookFile: string = SongBookAssets.songList[2].FileName;

export type RowSeparator = '\r\n' | '\n';

// Entries 2, 3, 7, 8, 11, 14 and 15 were written on machines that end lines with CR LF.
const crLfEntries = [2, 3, 7, 8, 11, 14, 15];
const crLfFiles: ReadonlySet<string> = new Set(
  crLfEntries.map((entry) => SongBookAssets.songList[entry - 1]!.FileName),
);

/** The row separator of a songbook file: CR LF for the entries above, LF for any other name. */
export function rowSeparatorFor(fileName: string): RowSeparator {
  return crLfFiles.has(fileName) ? '\r\n' : '\n';
}
