// Files and the clipboard as the end-to-end tests of sharing and backing up see them: what
// the app saved, a file handed to its picker or dropped on the page, the copied link.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import decodeQR from 'qr/decode.js';

export type SavedFile = { name: string; text: string };

/** The file that `action` makes the app save. */
export async function savedFile(page: Page, action: () => Promise<void>): Promise<SavedFile> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/** Hands `file` to the file picker that `action` opens. */
export async function pickFile(
  page: Page,
  action: () => Promise<void>,
  file: SavedFile,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), action()]);
  await chooser.setFiles({
    name: file.name,
    mimeType: 'application/json',
    buffer: Buffer.from(file.text, 'utf8'),
  });
}

/** Drops `file` on `target`, as a file dragged from the desktop is dropped. */
export async function dropFile(target: Locator, file: SavedFile): Promise<void> {
  const transfer = await target.page().evaluateHandle(
    ({ name, text }) => {
      const data = new DataTransfer();
      data.items.add(new File([text], name, { type: 'application/json' }));
      return data;
    },
    { name: file.name, text: file.text },
  );
  for (const type of ['dragenter', 'dragover', 'drop'])
    await target.dispatchEvent(type, { dataTransfer: transfer });
}

/** Lets the page use the clipboard, as a user's tap on Copy would. */
export async function allowClipboard(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
}

export const clipboardText = (page: Page): Promise<string> =>
  page.evaluate(() => navigator.clipboard.readText());

/** What a camera reads from the code on screen: its screenshot, decoded. */
export async function scannedQr(code: Locator): Promise<string> {
  const png = (await code.screenshot()).toString('base64');
  const image = await code.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
  }, png);
  return decodeQR({
    width: image.width,
    height: image.height,
    data: new Uint8Array(Buffer.from(image.rgba, 'base64')),
  });
}
