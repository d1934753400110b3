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

/**
 * A modal bottom sheet in the Material 3 shape: centred, at most `maxWidth` wide, with a drag
 * handle. It closes on a tap outside, on Escape and on Back.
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
