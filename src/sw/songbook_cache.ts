// Songbook files cached on first use. Cache-first alone would keep the copy of the first visit
// for ever, so when a new version of the app takes over, every cached songbook is fetched
// again. A copy whose refresh fails (offline, server error) stays: a songbook that opened
// offline yesterday must still open today.

export const SONGBOOK_CACHE = 'songbooks';

export function isSongbookUrl(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.endsWith('.csv');
}

export type SongbookCache = Pick<Cache, 'keys' | 'put'>;

export async function refreshSongbooks(
  cache: SongbookCache,
  fetchFresh: (request: Request) => Promise<Response>,
): Promise<void> {
  const requests = await cache.keys();
  await Promise.all(
    requests.map(async (request) => {
      let response: Response;
      try {
        response = await fetchFresh(request);
      } catch {
        return;
      }
      if (response.ok) await cache.put(request, response);
    }),
  );
}
