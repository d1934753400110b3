// Files the user saves and opens: a download with a given name, the system's file picker, and
// the reading of a picked or dropped file.
export type Files = {
  /** Saves `bytes` under `fileName` the browser's way (its downloads, or a save prompt). */
  save(fileName: string, bytes: Uint8Array, mimeType: string): void;
  /** The file the user picks, or undefined when the picker is closed without one. */
  pick(accept: string): Promise<Blob | undefined>;
  /** A picked or dropped file's bytes; rejects a file over `maxBytes` without reading it. */
  read(file: Blob, maxBytes: number): Promise<Uint8Array>;
};

/** A file larger than the reader was willing to take. */
export class FileTooLargeError extends Error {
  constructor(size: number, maxBytes: number) {
    super(`The file has ${size} bytes, more than ${maxBytes}`);
    this.name = 'FileTooLargeError';
  }
}

// A saved link's object URL is kept long enough for a slow device to start the download.
const REVOKE_AFTER_MS = 60_000;

export function createWebFiles(doc: Document = document): Files {
  return {
    save(fileName, bytes, mimeType) {
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },

    pick(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const done = (file: Blob | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0]), { once: true });
        // Browsers without the cancel event leave the promise pending, which costs nothing.
        input.addEventListener('cancel', () => done(undefined), { once: true });
        doc.body.append(input);
        input.click();
      });
    },

    async read(file, maxBytes) {
      if (file.size > maxBytes) throw new FileTooLargeError(file.size, maxBytes);
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}
