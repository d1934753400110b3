// Writes songbook rows in the app's format: "number;title;key;lyrics", a field quoted with '"'
// when the reading rules need it (";", '"', a line break, or text that would read as a number),
// every row ended by the row separator.

import { readsAsNumber } from '../songbook_reader';

export type SongbookRow = { number: number; title: string; key: string; lyrics: string };

function field(value: string): string {
  return readsAsNumber(value) || /[;"\r\n]/.test(value)
    ? `"${value.replaceAll('"', '""')}"`
    : value;
}

export function songbookText(rows: readonly SongbookRow[], separator: '\n' | '\r\n'): string {
  let text = '';
  for (const row of rows) {
    text += `${row.number};${field(row.title)};${field(row.key)};${field(row.lyrics)}${separator}`;
  }
  return text;
}
