import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useBackClose } from './navigation';

/** The padding of a sheet's content: clear of the home indicator at the bottom. */
export const sheetBodySx = {
  px: 3,
  pt: 1,
  pb: 'calc(24px + env(safe-area-inset-bottom))',
} as const;

// Between the top of the screen (below its safe area) and the top of the tallest sheet.
const TOP_GAP = 24;

/**
 * A height given in pixels or CSS, but never more than the screen has now. Sheets are sized
 * from the screen they were opened on; after a rotation that height may no longer fit, and a
 * sheet anchored at the bottom would then push its header above the top of the screen.
 */
function withinScreen(height: number | string): string {
  const given = typeof height === 'number' ? `${height}px` : height;
  return `min(${given}, calc(100dvh - ${TOP_GAP}px - env(safe-area-inset-top)))`;
}

/**
 * Where a message must stand to clear the open sheet that holds `element`: its distance from
 * the bottom of the screen, or undefined when the element is in no sheet.
 */
export function bottomAboveSheet(element: Element | null): number | undefined {
  const top = element?.closest('.MuiDrawer-paper')?.getBoundingClientRect().top;
  return top === undefined ? undefined : Math.max(8, window.innerHeight - top + 8);
}

/**
 * A modal bottom sheet in the Material 3 shape: centred, at most `maxWidth` wide, with a drag
 * handle. It closes on a tap outside, on Escape and on Back, and stays inside the screen
 * whatever the screen does while it is open.
 */
export function BottomSheet({
  open,
  onClose,
  maxWidth,
  maxHeight,
  height,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  maxWidth: number;
  maxHeight?: number | string;
  /** A fixed height, for content laid out as a page of its own; else it fits the content. */
  height?: number | string;
  label?: string;
  children: ReactNode;
}) {
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            maxWidth,
            width: '100%',
            mx: 'auto',
            maxHeight: maxHeight ?? '90vh',
            height,
            // Where min() and dvh are understood; elsewhere the given sizes stand.
            [`@supports (max-height: ${withinScreen('1px')})`]: {
              maxHeight: withinScreen(maxHeight ?? '90vh'),
              height: height === undefined ? undefined : withinScreen(height),
            },
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: (theme) => theme.m3.surfaceContainerLow,
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.secondary',
          opacity: 0.4,
          mx: 'auto',
          mt: 2,
          mb: 1,
          flexShrink: 0,
        }}
      />
      {children}
    </Drawer>
  );
}
