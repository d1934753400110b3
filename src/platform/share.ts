export type Share = { shareText(text: string): Promise<void> };

export function createWebShare(): Share {
  return {
    async shareText(text) {
      await navigator.share({ text });
    },
  };
}
