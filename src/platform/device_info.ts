// The Android API level of the running device, which decides how long the song search waits
// for typing to pause. Chrome freezes the Android version in its user-agent string at 10, so
// the real version comes from User-Agent Client Hints where the browser offers them; other
// browsers (Firefox, Samsung Internet without hints) still give it in the user-agent string.
export type DeviceInfo = {
  /** The Android API level, or undefined when the device is not Android or it is unknown. */
  androidApiLevel(): Promise<number | undefined>;
};

type UserAgentData = {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
};

/** The part of `navigator` that is read here. */
export type NavigatorLike = {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
};

// First API level of each Android release before 13; from 13 on, the level is the version + 20.
const apiLevels: readonly [major: number, minor: number, level: number][] = [
  [12, 1, 32],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
  [4, 3, 18],
  [4, 2, 17],
  [4, 1, 16],
  [4, 0, 14],
  [3, 0, 11],
  [2, 3, 9],
  [2, 2, 8],
  [2, 1, 7],
  [2, 0, 5],
  [1, 6, 4],
  [1, 5, 3],
  [1, 0, 1],
];

/** The API level of an Android version such as "14", "8.1.0" or "12.1"; undefined if unreadable. */
export function androidVersionToApiLevel(version: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(version.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  if (major >= 13) return major + 20;
  for (const [releaseMajor, releaseMinor, level] of apiLevels) {
    if (major > releaseMajor || (major === releaseMajor && minor >= releaseMinor)) return level;
  }
  return undefined;
}

/** The Android version named in a user-agent string ("... Android 14; ..."), if any. */
function androidVersionInUserAgent(userAgent: string): string | undefined {
  return /\bAndroid[ /]?(\d+(?:\.\d+)*)/i.exec(userAgent)?.[1];
}

export function createWebDeviceInfo(nav: () => NavigatorLike = () => navigator): DeviceInfo {
  return {
    async androidApiLevel() {
      const { userAgent, userAgentData } = nav();
      if (userAgentData) {
        if (userAgentData.platform !== 'Android') return undefined;
        try {
          const { platformVersion } = await userAgentData.getHighEntropyValues(['platformVersion']);
          if (platformVersion) return androidVersionToApiLevel(platformVersion);
        } catch {
          // Hints refused: the user-agent string is the next best source.
        }
      }
      const version = androidVersionInUserAgent(userAgent);
      return version === undefined ? undefined : androidVersionToApiLevel(version);
    },
  };
}
