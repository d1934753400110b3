// Stored by name under the "sortOrder" and "searchBy" preference keys.
export const SortOrder = { numerical: 'numerical', alphabetic: 'alphabetic' } as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const SearchBy = {
  title: 'title',
  lyrics: 'lyrics',
  key: 'key',
  titleAndLyrics: 'titleAndLyrics',
} as const;
export type SearchBy = (typeof SearchBy)[keyof typeof SearchBy];
