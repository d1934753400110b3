import { Store } from '../lib/store';
import type { LanguageCode } from '../l10n/app_localizations';

type MainPageState = { readonly openPageIndex: number; readonly locale: LanguageCode };

/** The open page and the interface language; neither is stored, so every run starts afresh. */
export class MainPageSettings extends Store<MainPageState> {
  constructor() {
    super({ openPageIndex: 0, locale: 'en' });
  }

  get openPageIndex(): number {
    return this.getSnapshot().openPageIndex;
  }
  get locale(): LanguageCode {
    return this.getSnapshot().locale;
  }

  setOpenPageIndex(value: number): void {
    this.setState({ openPageIndex: value });
  }

  setLocale(value: LanguageCode): void {
    this.setState({ locale: value });
  }
}
