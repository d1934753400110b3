// Files and the clipboard as the end-to-end tests of sharing and backing up see them: what
// the app saved, a file handed to its picker or dropped on the page, the copied link.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';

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
