// Text files shipped beside the app (the songbooks), read by relative name such as
// "assets/All.csv". The web build fetches them relative to the document, so the app works
// from any base path.
export type Assets = {
  /** The asset's text, decoded as UTF-8; rejects when it is missing or cannot be read. */
  loadText(name: string): Promise<string>;
  /**
   * Starts fetching an asset that loadText is about to read, as the page's head does for the
   * songbook once its first frame is up, unless that has happened already.
   */
  askEarly?(name: string): void;
};

/** The early request for the songbook, made by the page's head (tools/head_script.ts) or the app. */
export const EARLY_REQUEST = 'link[rel=preload][as=fetch]';

export function createWebAssets(base: () => string = () => document.baseURI): Assets {
  return {
    askEarly(name) {
      if (document.head.querySelector(EARLY_REQUEST)) return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'fetch');
      // loadText's fetch is a same-origin cors request: only then does it take this response.
      link.crossOrigin = 'anonymous';
      link.href = name;
      document.head.append(link);
    },
    async loadText(name) {
      const response = await fetch(new URL(name, base()));
      if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
      // Decoded in one pass over the whole body: for a book of several megabytes that is about a
      // third faster than response.text(), which decodes as the body arrives.
      return new TextDecoder().decode(await response.arrayBuffer());
    },
  };
}

/** Assets held in memory, by name; any other name is missing. */
export function memoryAssets(files: Record<string, string> = {}): Assets {
  return {
    loadText: (name) =>
      Object.hasOwn(files, name)
        ? Promise.resolve(files[name]!)
        : Promise.reject(new Error(`${name}: no such asset`)),
  };
}
