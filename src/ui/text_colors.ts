import { alpha, type Theme } from '@mui/material/styles';

/** Running text on a page's background: black at 80% in the light theme, white in the dark. */
export const plainTextColor = (t: Theme) => ({
  color: alpha(t.palette.common.black, 0.8),
  ...t.applyStyles('dark', { color: t.palette.common.white }),
});
