import { memoryAssets } from '../platform/assets';
import { createWebRawDeflate } from '../platform/compression';
import { FileTooLargeError } from '../platform/files';
import { createPreferences, memoryBackend } from '../platform/preferences';
import type { Platform } from '../platform/platform';
import {
  createMemoryCollections,
  type MemoryCollections,
} from '../platform/sqlite/memory_collections';
import { inPageSongSearchService } from '../platform/song_search_worker';

export type FakePlatform = Platform & {
  prefs: ReturnType<typeof memoryBackend>;
  clipboardTexts: string[];
  sharedTexts: string[];
  launchedUrls: string[];
  /** The in-memory collections file given as `collections`, unless an override replaced it. */
  memoryCollections: MemoryCollections;
  themeColors: string[];
  sharedLinks: { url: string; title: string }[];
  savedFiles: SavedFile[];
  /** What the next file pickers return, in turn; a picker finds none when it is empty. */
  filesToPick: Blob[];
  /** The app's address; `replace` changes it. */
  address: { href: string };
  /** Sets the address as a link pasted into the address bar would, and tells the watchers. */
  navigateTo(href: string): void;
  /** Each full-screen request and exit, in order. */
  fullscreenCalls: ('enter' | 'exit')[];
  /** Ends full screen as the browser would (Escape, Back). */
  leaveFullscreen(): void;
};

type SavedFile = { fileName: string; bytes: Uint8Array; mimeType: string };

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
  const sharedLinks: { url: string; title: string }[] = [];
  const savedFiles: SavedFile[] = [];
  const filesToPick: Blob[] = [];
  const address = { href: 'https://quenvari.test/' };
  const addressWatchers = new Set<() => void>();
  const fullscreenCalls: ('enter' | 'exit')[] = [];
  const leaveListeners = new Set<() => void>();
  let fullscreen = false;
  const leaveFullscreen = () => {
    if (!fullscreen) return;
    fullscreen = false;
    for (const listener of [...leaveListeners]) listener();
  };
  return {
    memoryCollections,
    navigateTo: (href) => {
      address.href = href;
      for (const watcher of [...addressWatchers]) watcher();
    },
    sharedLinks,
    savedFiles,
    filesToPick,
    address,
    fullscreenCalls,
    leaveFullscreen,
    fullscreen: {
      enter: () => {
        fullscreenCalls.push('enter');
        fullscreen = true;
        return Promise.resolve(true);
      },
      exit: () => {
        fullscreenCalls.push('exit');
        leaveFullscreen();
        return Promise.resolve();
      },
      onLeave: (listener) => {
        leaveListeners.add(listener);
        return () => leaveListeners.delete(listener);
      },
    },
    prefs,
    clipboardTexts,
    sharedTexts,
    launchedUrls,
    themeColors,
    preferences: createPreferences(prefs),
    wakeLock: { enable: () => Promise.resolve() },
    initServices: () => undefined,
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
      shareLink: (url, title) => {
        sharedLinks.push({ url, title });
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
    songSearch: inPageSongSearchService(),
    assets: memoryAssets(),
    collections: memoryCollections,
    // No new version unless a test brings one.
    appUpdate: { watch: () => () => {}, apply: () => {} },
    themeColor: { set: (color) => themeColors.push(color) },
    appAddress: {
      current: () => address.href,
      replace: (href) => (address.href = href),
      watch: (listener) => {
        const watcher = () => listener();
        addressWatchers.add(watcher);
        return () => addressWatchers.delete(watcher);
      },
    },
    // Node has the browser's compression streams.
    deflate: createWebRawDeflate(),
    files: {
      save: (fileName, bytes, mimeType) => savedFiles.push({ fileName, bytes, mimeType }),
      pick: () => Promise.resolve(filesToPick.shift()),
      read: async (file, maxBytes) => {
        if (file.size > maxBytes) throw new FileTooLargeError(file.size, maxBytes);
        return new Uint8Array(await file.arrayBuffer());
      },
    },
    ...overrides,
  };
}
