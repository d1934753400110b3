// The songbook last read in this run, kept so that the Song page's "Go to number" finds the
// chosen songbook's songs without reading and parsing the file a second time: the Songs page
// hands over what it has read, and a Song page opened from elsewhere reads it here.
// At start the chosen songbook is read ahead, while the app is built, so that the Songs page
// has its songs for its first render.
import { readSongbook, type Song } from '../lib/song';
import type { Assets } from '../platform/assets';

/** The asset that holds a songbook. */
export const songBookAsset = (fileName: string) => `assets/${fileName}.csv`;

/**
 * A songbook read ahead for its page: the file's text as it comes, and the text with its songs
 * once they have been read (not when the file cannot be read or used: the page's own reading
 * then says why).
 */
export type ReadAhead = {
  readonly text: Promise<string>;
  readonly read?: { readonly text: string; readonly songs: readonly Song[] };
};

type Ahead = {
  readonly fileName: string;
  /** Resolves once the songs are read or cannot be, or once the page has waited long enough. */
  readonly settled: Promise<void>;
  waiting: boolean;
  /** Whether a render was handed `settled` while it was still pending. */
  waitedOn: boolean;
  readAhead: ReadAhead;
};

export class SongbookLibrary {
  private latest: { fileName: string; songs: Promise<readonly Song[]> } | undefined;
  private ahead: Ahead | undefined;

  constructor(private readonly assets: Assets) {}

  /** The songs of `fileName`, in file order; rejects when the file cannot be read or used. */
  songs(fileName: string): Promise<readonly Song[]> {
    if (this.latest?.fileName === fileName) return this.latest.songs;
    const songs = this.assets
      .loadText(songBookAsset(fileName))
      .then((text) => readSongbook(fileName, text));
    const entry = { fileName, songs };
    this.latest = entry;
    // A failure is not kept: the next ask reads the file again.
    songs.catch(() => {
      if (this.latest === entry) this.latest = undefined;
    });
    return songs;
  }

  /**
   * Starts reading and parsing `fileName` before the page that shows it is built, so that its
   * first render can show the songs; `patienceMs` bounds how long `readAheadSettled` keeps that
   * render waiting.
   */
  readAhead(fileName: string, patienceMs: number): void {
    const text = this.assets.loadText(songBookAsset(fileName));
    const songs = text.then((loaded) => {
      entry.readAhead = { text, read: { text: loaded, songs: readSongbook(fileName, loaded) } };
    });
    const entry: Ahead = {
      fileName,
      settled: Promise.race([
        // A failure reaches the page when it takes the text.
        songs.catch(() => {}),
        new Promise<void>((done) => setTimeout(done, patienceMs)),
      ]).then(() => {
        entry.waiting = false;
      }),
      waiting: true,
      waitedOn: false,
      readAhead: { text },
    };
    this.ahead = entry;
  }

  /**
   * What the page waits for before its first render while `fileName` is on its way, if it is.
   * Once a render has waited on it, it stays on offer, settled, until the page takes what was
   * read: React retries that render and must be handed the same promise again. Settled before
   * any render asked, it is not offered at all, as waiting on it would hold a render up.
   */
  readAheadSettled(fileName: string): Promise<void> | undefined {
    const ahead = this.ahead;
    if (ahead?.fileName !== fileName) return undefined;
    if (ahead.waiting) ahead.waitedOn = true;
    return ahead.waitedOn ? ahead.settled : undefined;
  }

  /** What has been read ahead of `fileName`, as far as it has come; handed out once. */
  takeReadAhead(fileName: string): ReadAhead | undefined {
    const ahead = this.ahead;
    if (ahead?.fileName !== fileName) return undefined;
    this.ahead = undefined;
    return ahead.readAhead;
  }

  /** Keeps songs read elsewhere (by the Songs page) as those of `fileName`. */
  keep(fileName: string, songs: readonly Song[]): void {
    this.latest = { fileName, songs: Promise.resolve(songs) };
  }
}
