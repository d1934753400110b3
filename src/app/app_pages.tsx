import AboutIcon from '@mui/icons-material/Info';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import LyricsIcon from '@mui/icons-material/Lyrics';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { AboutPage } from '../about/about';
import { Collections } from '../collections/collections';
import { LanguageOverride } from '../l10n/localizations';
import { MainPageSettings } from '../providers/main_page_settings';
import { SongBooks } from '../songbooks/song_books';
import { Songs } from '../songs/songs';
import { useWatch } from './provider';
import { isWide, useLiveWidth } from './screen_size';
import { Styles } from './styles';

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

// Made once for the whole run.
const pageList: readonly PageEntry[] = [
  { page: Songs, icon: <LyricsIcon />, titleKey: 'songsPageTitle' },
  { page: SongBooks, icon: <MenuBookIcon />, titleKey: 'songBooksPageTitle' },
  { page: Collections, icon: <LibraryMusicIcon />, titleKey: 'collectionPageTitle' },
  { page: AboutPage, icon: <AboutIcon />, titleKey: 'aboutPageTitle' },
];

export function AppPages() {
  const settings = useWatch(MainPageSettings);
  const titles = titlesFor(settings.locale);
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
        {wide && <NavigationRail titles={titles} selected={index} onSelect={select} />}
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
            aria-label="Navigation"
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
  titles,
  selected,
  onSelect,
}: {
  titles: Record<TitleKey, string>;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Navigation"
      data-testid="navigation-rail"
      sx={{
        minWidth: 100,
        bgcolor: Styles.brandAlpha(30),
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      {pageList.map((entry, i) => (
        <ButtonBase
          key={entry.titleKey}
          onClick={() => onSelect(i)}
          aria-current={i === selected ? 'page' : undefined}
          sx={{ flexDirection: 'column', p: '10px', gap: 0.5, borderRadius: 4 }}
        >
          <Box
            sx={{
              width: 56,
              height: 32,
              borderRadius: 16,
              display: 'grid',
              placeItems: 'center',
              bgcolor: i === selected ? Styles.brandAlpha(50) : 'transparent',
              transition: 'background-color 200ms',
            }}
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
