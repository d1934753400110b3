import { describe, expect, it } from 'vitest';
import type { Clipboard } from './clipboard';
import { createWebShare } from './share';

function recordingClipboard(): Clipboard & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    writeText: (text) => {
      texts.push(text);
      return Promise.resolve();
    },
  };
}

describe('web share', () => {
  it('gives the share sheet the text alone', async () => {
    const calls: ShareData[] = [];
    const clipboard = recordingClipboard();
    const share = createWebShare(clipboard, {
      share: (data) => {
        calls.push(data);
        return Promise.resolve();
      },
    });
    expect(await share.shareText('hello')).toBe('shared');
    expect(calls).toEqual([{ text: 'hello' }]);
    expect(clipboard.texts).toEqual([]);
  });

  it.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take the text', { share: () => Promise.resolve(), canShare: () => false }],
    [
      'the sheet refuses',
      { share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) },
    ],
  ])('copies instead when %s', async (_, nav) => {
    const clipboard = recordingClipboard();
    expect(await createWebShare(clipboard, nav).shareText('hello')).toBe('copied');
    expect(clipboard.texts).toEqual(['hello']);
  });

  it('takes a closed share sheet as the answer, without copying', async () => {
    const clipboard = recordingClipboard();
    const share = createWebShare(clipboard, {
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await share.shareText('hello')).toBe('shared');
    expect(clipboard.texts).toEqual([]);
  });

  it('fails when it could neither share nor copy', async () => {
    const share = createWebShare({ writeText: () => Promise.reject(new Error('denied')) }, {});
    await expect(share.shareText('hello')).rejects.toThrow('denied');
  });
});
