import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard, type ClipboardHost } from './clipboard';

// A window whose secure-context flag and Clipboard API we choose; the document is jsdom's.
function fakeWindow(secure: boolean, writeText?: (text: string) => Promise<void>): ClipboardHost {
  return {
    isSecureContext: secure,
    navigator: { clipboard: writeText ? { writeText } : undefined },
    document,
  };
}

/** Stands in for the copy command, recording what was selected when it ran. */
function stubCopyCommand(result: boolean) {
  const copied: string[] = [];
  document.execCommand = vi.fn((command: string) => {
    const area = document.activeElement;
    if (command === 'copy' && area instanceof HTMLTextAreaElement) {
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    }
    return result;
  });
  return copied;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web clipboard', () => {
  it('uses the Clipboard API in a secure context', async () => {
    const written: string[] = [];
    const copied = stubCopyCommand(true);
    await createWebClipboard(
      fakeWindow(true, (text) => {
        written.push(text);
        return Promise.resolve();
      }),
    ).writeText('hello');
    expect(written).toEqual(['hello']);
    expect(copied).toEqual([]);
  });

  it.each([
    ['outside a secure context', fakeWindow(false, () => Promise.resolve())],
    ['when the API is missing', fakeWindow(true)],
    [
      'when the API refuses',
      fakeWindow(true, () => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    ],
  ])('copies through a hidden textarea %s, and cleans up after', async (_, win) => {
    const copied = stubCopyCommand(true);
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    await createWebClipboard(win).writeText('line one\nline two');
    expect(copied).toEqual(['line one\nline two']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('fails when the browser refuses the copy command too', async () => {
    stubCopyCommand(false);
    await expect(createWebClipboard(fakeWindow(false)).writeText('hello')).rejects.toThrow(
      'refused',
    );
    expect(document.querySelector('textarea')).toBeNull();
  });
});
