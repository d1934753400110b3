import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../platform/assets';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/** The real files of public/, as the web build serves them. */
export function shippedAssets(): Assets {
  return { loadText: (name) => readFile(join(publicDir, name), 'utf8') };
}

/** A shipped songbook file's text. */
export function shippedSongbookText(fileName: string): string {
  return readFileSync(join(publicDir, 'assets', `${fileName}.csv`), 'utf8');
}
