import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useRegistry, useWatch } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import { PageScaffold } from '../ui/page_scaffold';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { useL10n } from '../ui/localizations';
import { SongBookAssets, type SongBookEntry } from '../constants/song_book_assets';
import { MainPageSettings } from '../state/main_page_settings';
import { SongBookSettings } from '../state/song_book_settings';
import { ThemeSettings } from '../state/theme_settings';
import { cardColors, languagesLine, SONG_BOOK_CHANGED_MS } from './song_book_cards';

/** Every songbook of the catalogue; a tap makes it the chosen one and opens the Songs page. */
export function SongBooks() {
  const l10n = useL10n();
  const { songBookFile } = useWatch(SongBookSettings);
  const registry = useRegistry();
  const wide = isWide(useLiveWidth());

  const choose = (entry: SongBookEntry) => {
    const { isDarkMode } = registry.get(ThemeSettings);
    registry.get(SnackbarMessages).show({
      text: `${l10n.songBookChangedTo} ${entry.Title}`,
      duration: SONG_BOOK_CHANGED_MS,
      // Only the latest choice is news: switching through the books queues no backlog.
      key: 'songBookChanged',
      sameKey: 'replace',
      color: '#FFFFFF',
      background: cardColors(false, isDarkMode).message,
    });
    registry.get(MainPageSettings).setOpenPageIndex(0);
    registry.get(SongBookSettings).setSongBookFile(entry.FileName);
  };

  return (
    <PageScaffold title={l10n.songBooksTitle}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="ul"
          data-testid="song-book-list"
          sx={{
            listStyle: 'none',
            m: 0,
            px: `${wide ? 80 : 10}px`,
            pt: 1,
            pb: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {SongBookAssets.songList.map((entry) => (
            <Box component="li" key={entry.FileName}>
              <SongBookCard
                entry={entry}
                chosen={entry.FileName === songBookFile}
                onChoose={() => choose(entry)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}

function SongBookCard({
  entry,
  chosen,
  onChoose,
}: {
  entry: SongBookEntry;
  chosen: boolean;
  onChoose: () => void;
}) {
  const { isDarkMode } = useWatch(ThemeSettings);
  const colors = cardColors(chosen, isDarkMode);
  return (
    <Card
      data-testid="song-book-card"
      data-chosen={chosen || undefined}
      elevation={0}
      sx={(t) => ({
        bgcolor: colors.background,
        borderRadius: 3,
        border: `1px solid ${chosen ? colors.outline : t.m3.outlineVariant}`,
        transition: 'background-color 200ms, border-color 200ms',
      })}
    >
      <CardActionArea
        onClick={onChoose}
        aria-current={chosen || undefined}
        sx={{
          px: 2,
          py: 1.5,
          // The ripple in the brand colour at alpha 30 of 255.
          '& .MuiTouchRipple-child': { bgcolor: colors.ripple },
          '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
          '& .MuiTouchRipple-childLeaving': { opacity: 0 },
        }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, color: colors.title }}>
          {entry.Title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.title, mt: 0.25 }}>
          {entry.Location}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.languages, mt: 0.75 }}>
          {languagesLine(entry)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
