import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useRegistry, useWatch } from '../state/registry';
import { SnackbarMessages } from '../state/snackbar_messages';
import { PageScaffold } from '../ui/page_scaffold';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { useL10n } from '../ui/localizations';
import { SongBookAssets, type SongBookEntry } from '../constants/song_book_assets';
import { MainPageSettings } from '../state/main_page_settings';
import { SongBookSettings } from '../state/song_book_settings';
import { songBookAsset } from '../state/songbook_library';
import { usePlatform } from '../platform/platform';
import {
  languagesLine,
  songBookCardColors,
  songBookLanguagesColor,
  songBookRipple,
  songBookTitleColor,
  SONG_BOOK_CHANGED_MS,
} from './song_book_cards';

/** Every songbook of the catalogue; a tap makes it the chosen one and opens the Songs page. */
export function SongBooks() {
  const l10n = useL10n();
  const { songBookFile } = useWatch(SongBookSettings);
  const registry = useRegistry();
  const platform = usePlatform();
  // A worker takes a moment to start, and the page is busy once a book is chosen: one waits here
  // to read it.
  useEffect(() => platform.songSearch.warmUp?.(), [platform]);
  const wide = isWide(useLiveWidth());

  const choose = (entry: SongBookEntry) => {
    // Read in the background while the Songs page is drawn.
    platform.songSearch.prefetch?.(entry.FileName, songBookAsset(entry.FileName));
    registry.get(SnackbarMessages).show({
      text: `${l10n.songBookChangedTo} ${entry.Title}`,
      duration: SONG_BOOK_CHANGED_MS,
      // Only the latest choice is news: switching through the books queues no backlog.
      key: 'songBookChanged',
      sameKey: 'replace',
      // Palette paths: the message keeps to the theme in use while it shows.
      color: 'notice.contrastText',
      background: 'notice.main',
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
  return (
    <Card
      data-testid="song-book-card"
      data-chosen={chosen || undefined}
      elevation={0}
      sx={(t) => ({
        ...songBookCardColors(chosen)(t),
        borderRadius: 3,
        transition: 'background-color 200ms, border-color 200ms',
      })}
    >
      <CardActionArea
        onClick={onChoose}
        aria-current={chosen || undefined}
        sx={(t) => ({
          px: 2,
          py: 1.5,
          '& .MuiTouchRipple-child': { bgcolor: songBookRipple(t) },
          '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
          '& .MuiTouchRipple-childLeaving': { opacity: 0 },
        })}
      >
        <Typography
          component="h2"
          sx={(t) => ({ fontSize: 18, fontWeight: 500, ...songBookTitleColor(t) })}
        >
          {entry.Title}
        </Typography>
        <Typography sx={(t) => ({ fontSize: 14, mt: 0.25, ...songBookTitleColor(t) })}>
          {entry.Location}
        </Typography>
        <Typography sx={(t) => ({ fontSize: 14, mt: 0.75, ...songBookLanguagesColor(t) })}>
          {languagesLine(entry)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
