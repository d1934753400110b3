import { ChoiceRow, themeChoices, type Choice } from '../ui/m3_controls';
import Box from '@mui/material/Box';
import { BottomSheet, sheetBodySx } from '../ui/bottom_sheet';
import { useStoreValue, useWatch } from '../state/registry';
import { sheetMaxWidth, useLiveWidth } from '../ui/screen_size';
import { FollowChosenLanguage, useL10n } from '../ui/localizations';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { usePlatform } from '../platform/platform';
import { SongSettings } from '../state/song_settings';
import { ThemeSettings } from '../state/theme_settings';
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
  const sortOrder = useStoreValue(state, (s) => s.sortOrder);
  const searchBy = useStoreValue(state, (s) => s.searchBy);

  const sortChip = (label: string, order: SortOrder): Choice => ({
    label,
    selected: sortOrder === order,
    onSelect: () => applySortOrder(state, preferences, order),
  });
  const searchChip = (label: string, chosen: SearchBy): Choice => ({
    label,
    selected: searchBy === chosen,
    onSelect: () => applySearchBy(state, preferences, chosen),
  });

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      maxWidth={sheetMaxWidth(width)}
      label={l10n.optionsTitle}
    >
      <Box data-testid="songs-options-sheet" sx={{ ...sheetBodySx, overflowY: 'auto' }}>
        <ChoiceRow label={l10n.themeLabel} choices={themeChoices(l10n, theme)} />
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
