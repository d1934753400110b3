import { FilterChip } from '../app/m3_controls';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { BottomSheet } from '../app/bottom_sheet';
import { useWatch } from '../app/provider';
import { sheetMaxWidth, useLiveWidth } from '../app/screen_size';
import { FollowChosenLanguage, useL10n } from '../l10n/localizations';
import { SearchBy, SortOrder } from '../models/song_sort_order';
import { usePlatform } from '../platform/platform';
import { SongSettings } from '../providers/song_settings';
import { ThemeSettings } from '../providers/theme_settings';
import { applySearchBy, applySortOrder } from './songs_options';
import type { SongsState } from './songs_state';

type Props = { open: boolean; onClose: () => void; state: SongsState };

/** Theme, sort order, key display and search field; every tap applies at once. */
export function SongsOptionsSheet(props: Props) {
  return (
    <FollowChosenLanguage>
      <SheetInLanguage {...props} />
    </FollowChosenLanguage>
  );
}

function SheetInLanguage({ open, onClose, state }: Props) {
  const l10n = useL10n();
  const width = useLiveWidth();
  const theme = useWatch(ThemeSettings);
  const song = useWatch(SongSettings);
  const { preferences } = usePlatform();
  useSyncExternalStore(state.subscribe, () => state.version);

  const sortChip = (label: string, order: SortOrder): Choice => ({
    label,
    selected: state.sortOrder === order,
    onSelect: () => applySortOrder(state, preferences, order),
  });
  const searchChip = (label: string, searchBy: SearchBy): Choice => ({
    label,
    selected: state.searchBy === searchBy,
    onSelect: () => applySearchBy(state, preferences, searchBy),
  });

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(width)}
      label={l10n.optionsTitle}
    >
      <Box
        data-testid="songs-options-sheet"
        sx={{ px: 3, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))', overflowY: 'auto' }}
      >
        <ChoiceRow
          label={l10n.themeLabel}
          choices={[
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
          ]}
        />
        <ChoiceRow
          label={l10n.sortOrderLabel}
          choices={[
            sortChip(l10n.numericalOption, SortOrder.numerical),
            sortChip(l10n.alphabeticalOption, SortOrder.alphabetic),
          ]}
        />
        <ChoiceRow
          label={l10n.displaySongKeyLabel}
          choices={[
            {
              label: l10n.yesOption,
              selected: song.displayKey,
              onSelect: () => song.setDisplayKey(true),
            },
            {
              label: l10n.noOption,
              selected: !song.displayKey,
              onSelect: () => song.setDisplayKey(false),
            },
          ]}
        />
        <ChoiceRow
          label={l10n.searchSongsByLabel}
          scrolls
          choices={[
            searchChip(l10n.keyOption, SearchBy.key),
            searchChip(l10n.titleAndLyricsOption, SearchBy.titleAndLyrics),
            searchChip(l10n.titleOption, SearchBy.title),
            searchChip(l10n.lyricsLabel, SearchBy.lyrics),
          ]}
        />
      </Box>
    </BottomSheet>
  );
}

type Choice = { label: string; selected: boolean; onSelect: () => void };

function ChoiceRow({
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
          // A scrolling row runs to the sheet's edges, so that chips slide out of sight there.
          ...(scrolls ? { overflowX: 'auto', scrollbarWidth: 'none', mx: -3, px: 3 } : {}),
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
