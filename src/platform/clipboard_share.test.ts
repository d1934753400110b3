import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard, type Clipboard } from './clipboard';
import { createWebShare } from './share';

const refused = () =>
  Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));

describe('web clipboard', () => {
  it.each([
    ['the async API works', { writeText: () => Promise.resolve() }, true, [], true],
    ['the async API refuses', { writeText: refused }, true, ['text'], true],
    ['there is no async API (plain http)', undefined, true, ['text'], true],
    ['nothing works', { writeText: refused }, false, ['text'], false],
  ])('when %s', async (_, asyncClipboard, fallbackWorks, fallbackCalls, copied) => {
    const fallback = vi.fn((_text: string) => Promise.resolve(fallbackWorks));
    const clipboard = createWebClipboard(() => ({ asyncClipboard, fallback }));
    await expect(clipboard.writeText('text')).resolves.toBe(copied);
    expect(fallback.mock.calls.map(([text]) => text)).toEqual(fallbackCalls);
  });

  it('resolves false rather than rejecting when the fallback throws', async () => {
    const clipboard = createWebClipboard(() => ({
      fallback: () => Promise.reject(new Error('no execCommand')),
    }));
    await expect(clipboard.writeText('text')).resolves.toBe(false);
  });
});

describe('web share', () => {
  const recordingClipboard = (works = true) => {
    const texts: string[] = [];
    const clipboard: Clipboard = {
      writeText: (text) => {
        texts.push(text);
        return Promise.resolve(works);
      },
    };
    return { clipboard, texts };
  };

  it.each([
    ['the share sheet takes it', { share: () => Promise.resolve() }, true, 'shared', []],
    [
      'the user dismisses the share sheet',
      { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      true,
      'dismissed',
      [],
    ],
    ['the browser refuses to share', { share: refused }, true, 'copied', ['song']],
    ['there is no share sheet', {}, true, 'copied', ['song']],
    [
      'text cannot be shared here',
      { share: () => Promise.resolve(), canShare: () => false },
      true,
      'copied',
      ['song'],
    ],
    ['neither share nor copy works', {}, false, 'failed', ['song']],
  ] as const)('when %s', async (_, api, copyWorks, outcome, copied) => {
    const { clipboard, texts } = recordingClipboard(copyWorks);
    const share = createWebShare(clipboard, () => api);
    await expect(share.shareText('song')).resolves.toBe(outcome);
    expect(texts).toEqual(copied);
  });

  it('shares the text alone, with no title or url', async () => {
    const shareSpy = vi.fn((_data: ShareData) => Promise.resolve());
    await createWebShare(recordingClipboard().clipboard, () => ({ share: shareSpy })).shareText(
      'Amen\n\nlyrics',
    );
    expect(shareSpy.mock.calls).toEqual([[{ text: 'Amen\n\nlyrics' }]]);
  });

  it('shares a link as its url and title, and copies the link alone where it cannot', async () => {
    const shareSpy = vi.fn((_data: ShareData) => Promise.resolve());
    const link = 'https://example.org/#/collection/abc';
    await createWebShare(recordingClipboard().clipboard, () => ({ share: shareSpy })).shareLink(
      link,
      'Evening',
    );
    expect(shareSpy.mock.calls).toEqual([[{ url: link, title: 'Evening' }]]);

    const { clipboard, texts } = recordingClipboard();
    await expect(createWebShare(clipboard, () => ({})).shareLink(link, 'Evening')).resolves.toBe(
      'copied',
    );
    expect(texts).toEqual([link]);
  });
});
