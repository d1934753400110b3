import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ThemeSettings } from '../state/theme_settings';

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
  disabled,
  children,
}: {
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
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

export type Choice = { label: string; selected: boolean; onSelect: () => void };

/** A labelled group of filter chips, one choice of which is selected. */
export function ChoiceRow({
  label,
  choices,
  scrolls = false,
}: {
  label: string;
  choices: Choice[];
  /** Sideways scrolling instead of wrapping, when the chips do not fit. */
  scrolls?: boolean;
}) {
  const labelId = useId();
  return (
    <Box sx={{ py: 1.25 }}>
      <Typography
        id={labelId}
        sx={{ fontSize: 16, fontWeight: 500, letterSpacing: 0.15, color: 'text.primary' }}
      >
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={labelId}
        data-testid={scrolls ? 'scrolling-chips' : undefined}
        sx={{
          display: 'flex',
          mt: 1,
          // A scrolling row runs to the sheet's edges, so that chips slide out of sight there,
          // and 8 px above and below, so that it does not clip the chips' touch targets.
          ...(scrolls
            ? { overflowX: 'auto', scrollbarWidth: 'none', mx: -3, px: 3, my: -1, py: 1 }
            : {}),
        }}
      >
        {/* An auto margin, not end alignment, so that an overflowing row scrolls from its start. */}
        <Box
          sx={{
            ml: 'auto',
            display: 'flex',
            gap: 1,
            flexWrap: scrolls ? 'nowrap' : 'wrap',
            justifyContent: 'flex-end',
            flexShrink: scrolls ? 0 : 1,
          }}
        >
          {choices.map((choice) => (
            <FilterChip
              key={choice.label}
              label={choice.label}
              selected={choice.selected}
              onClick={choice.onSelect}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The Light and Dark chips, shown in both option sheets. */
export function themeChoices(l10n: AppLocalizations, theme: ThemeSettings): Choice[] {
  return [
    {
      label: l10n.lightOption,
      selected: !theme.isDarkMode,
      onSelect: () => theme.setIsDarkMode(false),
    },
    {
      label: l10n.darkOption,
      selected: theme.isDarkMode,
      onSelect: () => theme.setIsDarkMode(true),
    },
  ];
}
