import AboutIcon from '@mui/icons-material/Info';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import LyricsIcon from '@mui/icons-material/Lyrics';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LanguageOverride } from '../ui/localizations';
import { MainPageSettings } from '../state/main_page_settings';
import { SongsOptions } from '../songs/open_songs_options';
import { Songs } from '../songs/songs';
import { GoToNumber, SongScreen } from '../song/open_song';
import { whenIdle } from '../platform/idle';
import { lazyScreen } from '../ui/lazy_screens';
import { useWatch } from '../state/registry';
import { isWide, useLiveWidth } from '../ui/screen_size';
import { alpha } from '@mui/material/styles';

type TitleKey = 'songsPageTitle' | 'songBooksPageTitle' | 'collectionPageTitle' | 'aboutPageTitle';

// The host's own labels; its Swahili Songbooks label differs from that page's heading.
export const pageTitles: Record<string, Record<TitleKey, string>> = {
  en: {
    aboutPageTitle: 'About',
    collectionPageTitle: 'Collections',
    songBooksPageTitle: 'Songbooks',
    songsPageTitle: 'Songs',
  },
  fr: {
    aboutPageTitle: 'À propos',
    collectionPageTitle: 'Collections',
    songBooksPageTitle: 'Congrégations',
    songsPageTitle: 'Chansons',
  },
  sw: {
    aboutPageTitle: 'Kuhusu',
    collectionPageTitle: 'Makusanyo',
    songBooksPageTitle: 'Makutano',
    songsPageTitle: 'Nyimbo',
  },
};

export const titlesFor = (locale: string) => pageTitles[locale] ?? pageTitles.en!;

type PageEntry = { page: ComponentType; icon: ReactNode; titleKey: TitleKey };

// The Songs page comes with the app; the others load on their own (see lazy_screens).
const SongBooksPage = lazyScreen(() => import('../songbooks/song_books').then((m) => m.SongBooks));
const CollectionsPage = lazyScreen(() =>
  import('../collections/collections').then((m) => m.Collections),
);
const AboutScreen = lazyScreen(() => import('../about/about').then((m) => m.AboutPage));

// Made once for the whole run.
const pageList: readonly PageEntry[] = [
  { page: Songs, icon: <LyricsIcon />, titleKey: 'songsPageTitle' },
  { page: SongBooksPage.Screen, icon: <MenuBookIcon />, titleKey: 'songBooksPageTitle' },
  { page: CollectionsPage.Screen, icon: <LibraryMusicIcon />, titleKey: 'collectionPageTitle' },
  { page: AboutScreen.Screen, icon: <AboutIcon />, titleKey: 'aboutPageTitle' },
];

// Fetched after start-up, one at a time when the app is idle, so that running their code never
// holds up the first screen or a first tap on a slow phone.
const preloadScreens = (): (() => void) => {
  const queue = [SongScreen, GoToNumber, SongsOptions, SongBooksPage, CollectionsPage, AboutScreen];
  let cancel = () => {};
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    screen
      .preload()
      .catch(() => {})
      .finally(() => {
        cancel = whenIdle(next);
      });
  };
  const timer = setTimeout(() => {
    cancel = whenIdle(next);
  }, 1500);
  return () => {
    clearTimeout(timer);
    cancel();
  };
};

export function AppPages() {
  useEffect(() => preloadScreens(), []);
  const settings = useWatch(MainPageSettings);
  const titles = titlesFor(settings.locale);
  // The host's own texts are in the language it puts everything below it under.
  const navigationLabel = lookupAppLocalizations({ languageCode: settings.locale }).navigationLabel;
  useEffect(() => {
    // So that screen readers speak the pages, and the browser checks spelling, in it too.
    document.documentElement.lang = settings.locale;
  }, [settings.locale]);
  const wide = isWide(useLiveWidth());
  const index = settings.openPageIndex;
  const Page = pageList[index]!.page;
  const select = (i: number) => settings.setOpenPageIndex(i);

  return (
    <LanguageOverride language={settings.locale}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          height: '100%',
          minHeight: 0,
        }}
      >
        {wide && (
          <NavigationRail
            label={navigationLabel}
            titles={titles}
            selected={index}
            onSelect={select}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Keyed by index: a page that is left is discarded and starts afresh next time. */}
          <Page key={index} />
        </Box>
        {!wide && (
          <BottomNavigation
            component="nav"
            showLabels
            value={index}
            onChange={(_, i: number) => select(i)}
            aria-label={navigationLabel}
          >
            {pageList.map((entry) => (
              <BottomNavigationAction
                key={entry.titleKey}
                label={titles[entry.titleKey]}
                icon={entry.icon}
              />
            ))}
          </BottomNavigation>
        )}
      </Box>
    </LanguageOverride>
  );
}

function NavigationRail({
  label,
  titles,
  selected,
  onSelect,
}: {
  label: string;
  titles: Record<TitleKey, string>;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label={label}
      data-testid="navigation-rail"
      sx={(t) => ({
        minWidth: 100,
        // The brand colour at alpha 30 of 255; the indicator at 50.
        bgcolor: alpha(t.palette.brand.main, 30 / 255),
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        zIndex: 1,
      })}
    >
      {pageList.map((entry, i) => (
        <ButtonBase
          key={entry.titleKey}
          onClick={() => onSelect(i)}
          aria-current={i === selected ? 'page' : undefined}
          sx={{ flexDirection: 'column', p: '10px', gap: 0.5, borderRadius: 4 }}
        >
          <Box
            sx={(t) => ({
              width: 56,
              height: 32,
              borderRadius: 16,
              display: 'grid',
              placeItems: 'center',
              bgcolor: i === selected ? alpha(t.palette.brand.main, 50 / 255) : 'transparent',
              transition: 'background-color 200ms',
            })}
          >
            {entry.icon}
          </Box>
          <Typography
            variant="caption"
            sx={{ fontWeight: i === selected ? 700 : 500, fontSize: 12 }}
          >
            {titles[entry.titleKey]}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
