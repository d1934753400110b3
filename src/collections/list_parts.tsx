import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { plainTextColor } from '../ui/text_colors';

// Pieces shared by the two collection pages.

/** The centred message of an empty page. */
export function EmptyHint({ children }: { children: string }) {
  const wide = isWide(useLiveWidth());
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <Typography
        sx={(t) => ({
          m: 'auto',
          fontSize: 20,
          lineHeight: 1.5,
          textAlign: 'center',
          ...plainTextColor(t),
          ...(wide ? { px: '80px', pt: '20px', pb: '40px' } : { p: '20px' }),
        })}
      >
        {children}
      </Typography>
    </Box>
  );
}

export const thinDivider = { borderBottomWidth: '0.5px' } as const;

/** Rows stay tappable, and their text can still be selected and copied. */
export const selectableRow = { userSelect: 'text', WebkitUserSelect: 'text' } as const;

/** A click that ends a text selection inside the row selects; it does not open. */
export function isSelecting(event: MouseEvent<HTMLElement>): boolean {
  const selection = window.getSelection();
  return (
    selection !== null &&
    !selection.isCollapsed &&
    selection.anchorNode !== null &&
    event.currentTarget.contains(selection.anchorNode)
  );
}
