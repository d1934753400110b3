import { createSearchEngine, type SearchMessage } from '../lib/search_engine';
import { nextTurn } from './next_turn';

// The song search's worker: the newest question is searched, a slice at a time; one that a newer
// question overtakes is dropped unanswered. Asked to open a songbook, it fetches and reads the
// file itself, so that the page neither receives nor decodes it.

/** The body of `url`, chunk by chunk, with a turn of the event loop after each chunk. */
async function* read(url: string): AsyncGenerator<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
    await nextTurn();
  }
}

const engine = createSearchEngine({
  reply: (reply) =>
    self.postMessage(reply, { transfer: 'hits' in reply ? [reply.hits.buffer] : [] }),
  opened(reply) {
    if (reply.type !== 'listed') return self.postMessage(reply);
    // The page gets a copy of the bytes: the index is still to be built from these.
    const listing = { ...reply.listing, bytes: reply.listing.bytes.slice() };
    self.postMessage({ ...reply, listing }, { transfer: [listing.bytes.buffer] });
  },
  read,
  pause: nextTurn,
  now: () => performance.now(),
});

self.onmessage = (event: MessageEvent<SearchMessage>) => engine.receive(event.data);
