// The colour of the browser's or the system's bar above the app. index.html sets one per
// system theme; once the app runs, the bar follows the app's own theme, which the user may
// have set apart from the system's.
export type ThemeColor = { set(color: string): void };

export function createWebThemeColor(doc: Document = document): ThemeColor {
  return {
    set(color) {
      for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
        meta.content = color;
      }
    },
  };
}
