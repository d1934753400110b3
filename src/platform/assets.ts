// Text files shipped beside the app (the songbooks), read by relative name such as
// "assets/All.csv". The web build fetches them relative to the document, so the app works
// from any base path.
export type Assets = {
  /** The asset's text, decoded as UTF-8; rejects when it is missing or cannot be read. */
  loadText(name: string): Promise<string>;
};

export function createWebAssets(base: () => string = () => document.baseURI): Assets {
  return {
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
