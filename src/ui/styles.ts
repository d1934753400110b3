// Colours that carry meaning across screens.
export const Styles = {
  brandColor: '#2E7D00',
  lightHighlight: '#F0F8E0',
  searchBackgroundDark: '#616161',
  selectedSongBookBackgroundDark: '#616161',
  songBookBackgroundDark: '#212121',
  songBookLanguages: '#424242',
  /** The brand colour at an alpha out of 255, as CSS. */
  brandAlpha: (alpha: number) => `rgba(46, 125, 0, ${(alpha / 255).toFixed(3)})`,
} as const;
