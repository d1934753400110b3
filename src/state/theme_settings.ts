import { PreferenceKeys } from './preference_keys';
import { SettingsNotifier } from './settings_notifier';

export class ThemeSettings extends SettingsNotifier {
  isDarkMode = false;

  setIsDarkMode(value: boolean): void {
    this.isDarkMode = value;
    this.notifyListeners();
    this.persist((store) => store.setBool(PreferenceKeys.isDarkMode, value));
  }
}
