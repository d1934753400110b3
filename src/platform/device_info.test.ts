import { describe, expect, it } from 'vitest';
import { androidVersionToApiLevel, createWebDeviceInfo, type NavigatorLike } from './device_info';

describe('Android version to API level', () => {
  it.each([
    ['16', 36],
    ['14.0.0', 34],
    ['13', 33],
    ['12.1', 32],
    ['12', 31],
    ['11.0.0', 30],
    ['10', 29],
    ['8.1.0', 27],
    ['8.0', 26],
    ['4.4.2', 19],
    ['', undefined],
    ['K', undefined],
  ])('%s gives %s', (version, level) => {
    expect(androidVersionToApiLevel(version)).toBe(level);
  });
});

const frozenChromeUa =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

function hints(platform: string, platformVersion: string | Error): NavigatorLike['userAgentData'] {
  return {
    platform,
    getHighEntropyValues: () =>
      platformVersion instanceof Error
        ? Promise.reject(platformVersion)
        : Promise.resolve({ platformVersion }),
  };
}

describe('web device information', () => {
  it.each<[string, NavigatorLike, number | undefined]>([
    [
      'client hints over the frozen user-agent string',
      { userAgent: frozenChromeUa, userAgentData: hints('Android', '14.0.0') },
      34,
    ],
    [
      'the user-agent string when hints are refused',
      { userAgent: frozenChromeUa, userAgentData: hints('Android', new Error('denied')) },
      29,
    ],
    [
      'the user-agent string when hints give no version',
      { userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel)', userAgentData: hints('Android', '') },
      30,
    ],
    [
      'no level where hints name another platform',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: hints('Linux', '6.1.0') },
      undefined,
    ],
    [
      'the user-agent string without hints',
      { userAgent: 'Mozilla/5.0 (Android 9; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0' },
      28,
    ],
    [
      'no level on a desktop without hints',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15' },
      undefined,
    ],
  ])('%s', async (_name, nav, level) => {
    await expect(createWebDeviceInfo(() => nav).androidApiLevel()).resolves.toBe(level);
  });
});
