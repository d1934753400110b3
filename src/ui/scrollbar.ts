import { grey } from '@mui/material/colors';
import { alpha, type CSSObject } from '@mui/material/styles';
import { isWide } from './screen_size';

// A scrollbar that stays on screen, so that long lists show where they are and can be
// dragged; thicker on wide screens. Browsers without the scrollbar pseudo-elements get the
// standard properties instead (Chromium ignores the pseudo-elements once those are set).

// A mid grey that reads on both themes' backgrounds.
const THUMB = alpha(grey[500], 0.5);
const TRACK = alpha(grey[500], 0.1);

export function alwaysShownScrollbar(width: number): CSSObject {
  const wide = isWide(width);
  const thickness = wide ? 20 : 10;
  return {
    overflowY: 'scroll',
    '&::-webkit-scrollbar': { width: thickness, height: thickness },
    '&::-webkit-scrollbar-track': { backgroundColor: TRACK, borderRadius: '5px' },
    '&::-webkit-scrollbar-thumb': {
      backgroundColor: THUMB,
      borderRadius: '5px',
      minHeight: wide ? 100 : 40,
    },
    '@supports not selector(::-webkit-scrollbar)': {
      scrollbarWidth: wide ? 'auto' : 'thin',
      scrollbarColor: `${THUMB} ${TRACK}`,
    },
  };
}
