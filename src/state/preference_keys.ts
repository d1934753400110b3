// Every preference key the app stores, in one table.
export const PreferenceKeys = {
  songBookFile: 'songBookFile',
  sortOrder: 'sortOrder',
  searchBy: 'searchBy',
  isDarkMode: 'isDarkMode',
  fontSize: 'fontSize',
  displayKey: 'displayKey',
} as const;
