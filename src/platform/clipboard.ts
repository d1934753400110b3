export type Clipboard = { writeText(text: string): Promise<void> };

export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
