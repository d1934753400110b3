import { createSearchEngine, type SearchMessage } from '../lib/search_engine';
import { nextTurn } from './next_turn';

// The song search's worker: the newest question is searched, a slice at a time; one that a newer
// question overtakes is dropped unanswered.
const engine = createSearchEngine({
  reply: (reply) =>
    self.postMessage(reply, { transfer: 'hits' in reply ? [reply.hits.buffer] : [] }),
  pause: nextTurn,
  now: () => performance.now(),
});

self.onmessage = (event: MessageEvent<SearchMessage>) => engine.receive(event.data);
