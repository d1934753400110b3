// Opens web and e-mail addresses. A native wrapper may answer "no" to `canLaunch` (no mail
// app, no browser); callers then show the address instead. Only https and mailto are ever
// opened by the web build, so a bad address can never run script or leave the app's tab.
export type UrlLauncher = {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the platform's default way; the outcome is not reported. */
  launch(url: string): Promise<void>;
};

type LauncherWindow = {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
};

const schemeOf = (url: string): string | undefined => {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
};

export function createWebUrlLauncher(win: LauncherWindow = window): UrlLauncher {
  return {
    canLaunch(url) {
      const scheme = schemeOf(url);
      return Promise.resolve(scheme === 'https:' || scheme === 'mailto:');
    },
    launch(url) {
      const scheme = schemeOf(url);
      // The mail app takes over from the same window, so no empty tab is left behind.
      if (scheme === 'mailto:') win.location.assign(url);
      else if (scheme === 'https:') win.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
