export type UrlLauncher = {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
};

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(/^(https:|mailto:)/i.test(url)),
    launch(url) {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
