import { answer, createSearchEngine, type SearchRequest } from '../lib/search_engine';

// The song search's worker: requests are answered one at a time, in arrival order.
const engine = createSearchEngine();

self.onmessage = (event: MessageEvent<SearchRequest>) => {
  const reply = answer(engine, event.data);
  if (!reply) return;
  self.postMessage(reply, { transfer: 'hits' in reply ? [reply.hits.buffer] : [] });
};
