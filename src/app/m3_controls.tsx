import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';

/** A Material 3 filter chip: a toggle button that shows a tick and a tonal fill when chosen. */
export function FilterChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <CheckIcon fontSize="small" /> : undefined}
      sx={(t) => ({
        fontSize: 14,
        fontWeight: 500,
        letterSpacing: 0.1,
        flexShrink: 0,
        ...(selected
          ? {
              bgcolor: t.m3.secondaryContainer,
              color: t.m3.onSecondaryContainer,
              '& .MuiChip-icon': { color: t.m3.onSecondaryContainer },
              '&:hover, &.Mui-focusVisible': { bgcolor: t.m3.secondaryContainer },
            }
          : { color: t.m3.onSurfaceVariant }),
      })}
    />
  );
}

/** A Material 3 filled tonal button with a leading icon. */
export function TonalButton({
  icon,
  onClick,
  children,
}: {
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      sx={(t) => ({
        bgcolor: t.m3.secondaryContainer,
        color: t.m3.onSecondaryContainer,
        '&:hover': { bgcolor: t.m3.secondaryContainer, filter: 'brightness(0.96)' },
      })}
    >
      {children}
    </Button>
  );
}
