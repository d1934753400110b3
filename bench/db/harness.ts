import { SnackbarMessages } from '../../src/state/snackbar_messages';
import { Collection } from '../../src/models/collection';
import { CollectionSong } from '../../src/models/collection_song';
import { createCollectionsClient } from '../../src/platform/sqlite/collections_client';
import type { CollectionsCommand } from '../../src/platform/sqlite/collections_protocol';
import { workerTransport } from '../../src/platform/sqlite/web_collections';
import { CollectionsData } from '../../src/state/collections_data';

// A page of its own, built only for the bench: the app's collections state on the real
// worker and file, driven from the bench runner through `window.bench`.

const started = performance.now();

const transport = workerTransport(
  () =>
    new Worker(new URL('../../src/platform/sqlite/sqlite_worker.ts', import.meta.url), {
      type: 'module',
    }),
);

const song = (id: number) =>
  new CollectionSong({
    id,
    collectionId: 1,
    title: `Song ${id}`,
    key: 'G',
    lyrics: `Lyrics of song ${id}\n`.repeat(20),
    songPosition: id - 1,
  });

let data: CollectionsData | undefined;

async function state(): Promise<CollectionsData> {
  if (!data) {
    data = new CollectionsData(createCollectionsClient(transport), new SnackbarMessages());
    await data.load();
    if (!data.getSnapshot().collections.some((c) => c.id === 1))
      await data.addCollection(
        new Collection({ id: 1, name: 'Bench', dateCreated: '2024-03-07 14:05:09.123' }),
      );
  }
  return data;
}

async function clear(): Promise<void> {
  const current = await state();
  const { collectionSongs } = current.getSnapshot();
  await Promise.all(collectionSongs.map((s) => current.deleteCollectionSong(s.id)));
}

/** One batch posted to the worker by hand: every command under one commit. */
async function oneBatch(commands: CollectionsCommand[]): Promise<void> {
  const outcomes = await transport(commands);
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw new Error(failed.error.message);
}

const bench = {
  /** Unawaited addCollectionSong calls; ms until the last one is in the file. */
  async unawaited(count: number): Promise<number> {
    const current = await state();
    await clear();
    const t0 = performance.now();
    const writes: Promise<void>[] = [];
    for (let id = 1; id <= count; id++) writes.push(current.addCollectionSong(song(id)));
    await Promise.all(writes);
    return performance.now() - t0;
  },
  /** The same commands in one batch, so in one transaction. */
  async oneTransaction(count: number): Promise<number> {
    await clear();
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const t0 = performance.now();
    await oneBatch(ids.map((id) => ({ type: 'addSong', song: song(id) })));
    const elapsed = performance.now() - t0;
    // The state did not see these songs: they go the same way they came.
    await oneBatch(ids.map((id) => ({ type: 'deleteSong', id })));
    return elapsed;
  },
  /** Each write waited for before the next: one commit per statement. */
  async oneByOne(count: number): Promise<number> {
    const current = await state();
    await clear();
    const t0 = performance.now();
    for (let id = 1; id <= count; id++) await current.addCollectionSong(song(id));
    return performance.now() - t0;
  },
  /** Fills the file for a later cold open. */
  async fill(count: number): Promise<void> {
    await bench.unawaited(count);
  },
  /** From the start of this page's script to the collections in memory. */
  async coldOpen(): Promise<{ load: number; songs: number }> {
    const songs = (await state()).getSnapshot().collectionSongs.length;
    return { load: performance.now() - started, songs };
  },
};

Object.assign(window, { bench });
