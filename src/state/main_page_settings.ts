import { ChangeNotifier } from '../lib/change_notifier';
import type { LanguageCode } from '../l10n/app_localizations';

/** The open page and the interface language; neither is stored, so every run starts afresh. */
export class MainPageSettings extends ChangeNotifier {
  openPageIndex = 0;
  locale: LanguageCode = 'en';

  setOpenPageIndex(value: number): void {
    this.openPageIndex = value;
    this.notifyListeners();
  }

  setLocale(value: LanguageCode): void {
    this.locale = value;
    this.notifyListeners();
  }
}
