// A platform on which nothing ever answers: the first frame is drawn before any file, device
// answer or database could arrive, so that is all a build-time drawing of it needs.
import {
  memoryBackend,
  createPreferences,
  type PreferenceValue,
} from '../src/platform/preferences';
import type { Platform } from '../src/platform/platform';

const never = <T>() => new Promise<T>(() => {});

export function stillPlatform(stored: Record<string, PreferenceValue>): Platform {
  return {
    preferences: createPreferences(memoryBackend(stored)),
    wakeLock: { enable: never },
    initServices: () => undefined,
    clipboard: { writeText: never },
    share: { shareText: never, shareLink: never },
    urlLauncher: { canLaunch: never, launch: never },
    deviceInfo: { androidApiLevel: never },
    assets: { loadText: never },
    collections: { send: never },
    songSearch: { start: () => ({ inBackground: true, search: never, close: () => {} }) },
    appUpdate: { watch: () => () => {}, apply: () => {} },
    themeColor: { set: () => {} },
    appAddress: { current: () => 'http://localhost/', replace: () => {}, watch: () => () => {} },
    deflate: { deflate: never, inflate: never },
    files: { save: () => {}, pick: never, read: never },
    fullscreen: { enter: never, exit: never, onLeave: () => () => {} },
  };
}
