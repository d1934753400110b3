import { createContext, useContext, type ReactNode } from 'react';
import { createWebAssets, type Assets } from './assets';
import { createWebAppAddress, type AppAddress } from './app_address';
import { createWebAppUpdate, type AppUpdate } from './app_update';
import { createWebClipboard, type Clipboard } from './clipboard';
import type { RawDeflate } from '../lib/collection_transfer/link';
import { createWebRawDeflate } from './compression';
import { createWebDeviceInfo, type DeviceInfo } from './device_info';
import { createWebFiles, type Files } from './files';
import { createWebFullscreen, type Fullscreen } from './fullscreen';
import { createPreferences, localStorageBackend, type Preferences } from './preferences';
import { createWebShare, type Share } from './share';
import type { SongSearchService } from '../lib/search_engine';
import { createWorkerSongSearch } from './song_search_worker';
import type { CollectionsDatabase } from './sqlite/collections_protocol';
import { createWebCollectionsDatabase } from './sqlite/web_collections';
import { createWebThemeColor, type ThemeColor } from './theme_color';
import { createWebUrlLauncher, type UrlLauncher } from './url_launcher';
import { createWebWakeLock, type WakeLock } from './wake_lock';

// Every browser or device API the app uses, behind one small bundle so that tests can fake
// it and a native wrapper can replace it.
export type Platform = {
  preferences: Preferences;
  wakeLock: WakeLock;
  /**
   * Start-up work the first screen waits for, or undefined when there is none (the web build):
   * the first frame then draws the first screen, not a progress indicator.
   */
  initServices(): Promise<void> | undefined;
  clipboard: Clipboard;
  share: Share;
  urlLauncher: UrlLauncher;
  deviceInfo: DeviceInfo;
  assets: Assets;
  /** The collections file, owned by the database worker. */
  collections: CollectionsDatabase;
  /** The song search off the UI thread. */
  songSearch: SongSearchService;
  appUpdate: AppUpdate;
  themeColor: ThemeColor;
  /** The address the app was opened at; a shared collection arrives in it. */
  appAddress: AppAddress;
  /** Raw deflate for collection links. */
  deflate: RawDeflate;
  files: Files;
  fullscreen: Fullscreen;
};

export function createWebPlatform(): Platform {
  const clipboard = createWebClipboard();
  return {
    preferences: createPreferences(localStorageBackend()),
    wakeLock: createWebWakeLock(),
    initServices: () => undefined,
    clipboard,
    share: createWebShare(clipboard),
    urlLauncher: createWebUrlLauncher(),
    deviceInfo: createWebDeviceInfo(),
    assets: createWebAssets(),
    collections: createWebCollectionsDatabase(),
    songSearch: createWorkerSongSearch(),
    appUpdate: createWebAppUpdate(),
    themeColor: createWebThemeColor(),
    appAddress: createWebAppAddress(),
    deflate: createWebRawDeflate(),
    files: createWebFiles(),
    fullscreen: createWebFullscreen(),
  };
}

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}
