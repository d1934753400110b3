import { memoryAssets } from '../platform/assets';
import { createPreferences, memoryBackend } from '../platform/preferences';
import type { Platform } from '../platform/platform';
import {
  createMemoryCollections,
  type MemoryCollections,
} from '../platform/sqlite/memory_collections';
import { inProcessSongSearch } from '../lib/search_engine';

export type FakePlatform = Platform & {
  prefs: ReturnType<typeof memoryBackend>;
  clipboardTexts: string[];
  sharedTexts: string[];
  launchedUrls: string[];
  /** The in-memory collections file given as `collections`, unless an override replaced it. */
  memoryCollections: MemoryCollections;
  themeColors: string[];
};

/** A platform that records what the app asked of it. */
export function createFakePlatform(
  stored: Record<string, boolean | number | string> = {},
  overrides: Partial<Platform> = {},
): FakePlatform {
  const prefs = memoryBackend(stored);
  const clipboardTexts: string[] = [];
  const sharedTexts: string[] = [];
  const launchedUrls: string[] = [];
  const memoryCollections = createMemoryCollections();
  const themeColors: string[] = [];
  return {
    memoryCollections,
    prefs,
    clipboardTexts,
    sharedTexts,
    launchedUrls,
    themeColors,
    preferences: createPreferences(prefs),
    wakeLock: { enable: () => Promise.resolve() },
    initServices: () => Promise.resolve(),
    clipboard: {
      writeText: (text) => {
        clipboardTexts.push(text);
        return Promise.resolve(true);
      },
    },
    share: {
      shareText: (text) => {
        sharedTexts.push(text);
        return Promise.resolve('shared');
      },
    },
    urlLauncher: {
      canLaunch: () => Promise.resolve(true),
      launch: (url) => {
        launchedUrls.push(url);
        return Promise.resolve();
      },
    },
    deviceInfo: { androidApiLevel: () => Promise.resolve(undefined) },
    songSearch: inProcessSongSearch(),
    assets: memoryAssets(),
    collections: memoryCollections,
    // No new version unless a test brings one.
    appUpdate: { watch: () => () => {}, apply: () => {} },
    themeColor: { set: (color) => themeColors.push(color) },
    ...overrides,
  };
}
