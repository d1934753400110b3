import { describe, expect, it, vi } from 'vitest';
import { createWebAppAddress } from './app_address';
import { createWebRawDeflate, InflateLimitError } from './compression';
import { createWebFiles, FileTooLargeError } from './files';

describe('raw deflate', () => {
  const codec = createWebRawDeflate();
  const text = new TextEncoder().encode('Holy, holy, holy! '.repeat(500));

  it('inflates what it deflated, and deflates repeated text well', async () => {
    const deflated = await codec.deflate(text);
    expect(deflated.length).toBeLessThan(text.length / 20);
    // No zlib or gzip header: the first byte is a deflate block header.
    expect([0x78, 0x1f]).not.toContain(deflated[0]);
    // Compared as lists: the test's typed arrays and the streams' come from two realms.
    expect([...(await codec.inflate(deflated, text.length))]).toEqual([...text]);
  });

  it('stops inflating once the output passes its limit', async () => {
    const deflated = await codec.deflate(text);
    await expect(codec.inflate(deflated, text.length - 1)).rejects.toBeInstanceOf(
      InflateLimitError,
    );
  });

  it('rejects damaged and truncated data', async () => {
    const deflated = await codec.deflate(text);
    await expect(codec.inflate(deflated.slice(0, 5), 1e6)).rejects.toThrow();
    await expect(codec.inflate(new Uint8Array([0xff, 0xff, 0xff]), 1e6)).rejects.toThrow();
  });
});

describe('web files', () => {
  it('saves bytes as a download under the name given', () => {
    const clicks: { download: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, href: this.href });
    });
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:saved');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
    createWebFiles().save('Evening.json', new Uint8Array([0x7b, 0x7d]), 'application/json');
    expect(clicks).toEqual([{ download: 'Evening.json', href: 'blob:saved' }]);
    expect(createObjectURL.mock.calls[0]![0].type).toBe('application/json');
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
    vi.unstubAllGlobals();
  });

  it('gives the picked file, or nothing when the picker is closed', async () => {
    const picked = new File(['{}'], 'Evening.json');
    const files = createWebFiles();
    const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});

    const first = files.pick('.json,application/json');
    expect(input().accept).toBe('.json,application/json');
    Object.defineProperty(input(), 'files', { value: [picked] });
    input().dispatchEvent(new Event('change'));
    await expect(first).resolves.toBe(picked);

    const second = files.pick('.json');
    input().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('reads a file, and refuses one over the limit without reading it', async () => {
    const files = createWebFiles();
    const file = new File(['{"a":1}'], 'a.json');
    expect(new TextDecoder().decode(await files.read(file, 7))).toBe('{"a":1}');
    const big = new File(['x'.repeat(8)], 'big.json');
    const arrayBuffer = vi.spyOn(big, 'arrayBuffer');
    await expect(files.read(big, 7)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});

describe('the app address', () => {
  it('is replaced in place, keeping the history entry and its state', () => {
    const replaceState = vi.fn();
    const address = createWebAppAddress({
      location: { href: 'https://a.test/#/collection/abc' },
      history: { state: { quenvariDepth: 2 }, replaceState },
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    expect(address.current()).toBe('https://a.test/#/collection/abc');
    address.replace('https://a.test/');
    expect(replaceState.mock.calls).toEqual([[{ quenvariDepth: 2 }, '', 'https://a.test/']]);
  });
});

describe('watching the app address', () => {
  it('tells of a fragment changed while the app runs, until stopped', () => {
    const address = createWebAppAddress();
    const heard: string[] = [];
    const stop = address.watch(() => heard.push(address.current()));
    window.location.hash = '#/collection/abc';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatch(/#\/collection\/abc$/);
  });
});
