import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { resolveLanguage, type LanguageCode } from '../l10n/app_localizations';
import { FollowChosenLanguage, LanguageOverride } from '../ui/localizations';
import { usePlatform } from '../platform/platform';
import { initCollections } from '../state/collections_data';
import { ThemeSettings } from '../state/theme_settings';
import { AppPages } from './app_pages';
import { ReceivedLinks } from './received_link';
import { useFollowSongLinks } from './follow_song_links';
import { PageStack } from '../ui/navigation';
import { useRegistry, useWatch } from '../state/registry';
import { SnackbarHost } from '../ui/snackbar';
import { createAppTheme } from './theme';
import { UpdateAction } from './update_action';

const APP_TITLE = 'Quenvari';
const FAILURE_TEXT = 'Loading songbooks failed, please try again later';

type HomeState = 'waiting' | 'ready' | 'failed';

export function MyApp({
  servicesReady,
  rootLanguage = resolveLanguage(navigator.languages),
}: {
  /** What the first screen waits for; nothing when undefined. */
  servicesReady?: Promise<void>;
  rootLanguage?: LanguageCode;
}) {
  const platform = usePlatform();
  const registry = useRegistry();
  const started = useRef(false);

  useEffect(() => {
    // The root is built once per run; guard against a second effect run in development.
    if (started.current) return;
    started.current = true;
    // A failed load has told the user already; the app carries on without stored collections.
    initCollections(registry).catch(() => {});
    platform.wakeLock.enable().catch(() => {});
  }, [platform, registry]);

  const { isDarkMode } = useWatch(ThemeSettings);
  const theme = useMemo(() => createAppTheme(isDarkMode), [isDarkMode]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    platform.themeColor.set(theme.m3.surface);
  }, [platform, theme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <LanguageOverride language={rootLanguage}>
        <Home servicesReady={servicesReady} />
        {/* Messages of the shared state speak the chosen language, as the pages do. */}
        <FollowChosenLanguage>
          <SnackbarHost />
        </FollowChosenLanguage>
        <UpdateAction />
      </LanguageOverride>
    </ThemeProvider>
  );
}

function Home({ servicesReady }: { servicesReady: Promise<void> | undefined }) {
  const [state, setState] = useState<HomeState>(servicesReady ? 'waiting' : 'ready');
  useEffect(() => {
    if (!servicesReady) return;
    let live = true;
    servicesReady.then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [servicesReady]);

  if (state === 'failed') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography>{FAILURE_TEXT}</Typography>
      </Box>
    );
  }
  if (state === 'waiting') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={APP_TITLE} />
      </Box>
    );
  }
  return (
    <>
      <PageStack host={<AppPages />} />
      <ReceivedLinks />
      <SongLinks />
    </>
  );
}

/** Follows song links once the pages are there to open them over. */
function SongLinks() {
  useFollowSongLinks();
  return null;
}
