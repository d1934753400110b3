// Raw deflate through the browser's own CompressionStream and DecompressionStream (Node has
// them too, so tests use the same code). Inflating stops as soon as the output passes its
// limit: a small link must not be able to fill the memory.
import type { RawDeflate } from '../lib/collection_transfer/link';

/** Inflated data past the limit it was given. */
export class InflateLimitError extends Error {
  constructor(maxBytes: number) {
    super(`The data inflates past ${maxBytes} bytes`);
    this.name = 'InflateLimitError';
  }
}

async function transform(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
  maxBytes = Infinity,
): Promise<Uint8Array> {
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(new Uint8Array(bytes));
      controller.close();
    },
  });
  const reader = source.pipeThrough(stream).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new InflateLimitError(maxBytes);
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

export function createWebRawDeflate(): RawDeflate {
  return {
    deflate: (bytes) => transform(bytes, new CompressionStream('deflate-raw')),
    inflate: (bytes, maxBytes) =>
      transform(bytes, new DecompressionStream('deflate-raw'), maxBytes),
  };
}
