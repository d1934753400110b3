import type { ReactNode } from 'react';
import { CollectionsData } from '../state/collections_data';
import { MainPageSettings } from '../state/main_page_settings';
import { SongBookSettings } from '../state/song_book_settings';
import { SongSettings } from '../state/song_settings';
import { ThemeSettings } from '../state/theme_settings';
import { PlatformProvider, type Platform } from '../platform/platform';
import { NavigatorProvider, type Navigator } from '../ui/navigation';
import { Registry, RegistryProvider } from '../state/registry';
import { ScreenSizeProvider, type ScreenSizeHolder } from '../ui/screen_size';
import { SnackbarMessages } from '../state/snackbar_messages';
import { SongbookLibrary } from '../state/songbook_library';

/** The five shared objects and the snack-bar queue, each made on first request. */
export function createRegistry(platform: Platform): Registry {
  const registry = new Registry();
  return registry
    .register(SongSettings, () => new SongSettings(platform.preferences))
    .register(MainPageSettings, () => new MainPageSettings())
    .register(ThemeSettings, () => new ThemeSettings(platform.preferences))
    .register(
      CollectionsData,
      () => new CollectionsData(platform.collections, registry.get(SnackbarMessages)),
    )
    .register(SongBookSettings, () => new SongBookSettings(platform.preferences))
    .register(SnackbarMessages, () => new SnackbarMessages())
    .register(SongbookLibrary, () => new SongbookLibrary(platform.assets));
}

/** Everything above the application root: platform, shared objects, page stack, screen size. */
export function AppRoot({
  platform,
  registry,
  navigator,
  screenSize,
  children,
}: {
  platform: Platform;
  registry: Registry;
  /** Made once per app with createNavigator. */
  navigator: Navigator;
  screenSize?: ScreenSizeHolder;
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={platform}>
      <RegistryProvider registry={registry}>
        <NavigatorProvider navigator={navigator}>
          <ScreenSizeProvider holder={screenSize}>{children}</ScreenSizeProvider>
        </NavigatorProvider>
      </RegistryProvider>
    </PlatformProvider>
  );
}
