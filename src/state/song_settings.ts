import { PreferenceKeys } from './preference_keys';
import { SettingsNotifier } from './settings_notifier';

export class SongSettings extends SettingsNotifier {
  fontSize = 22.0;
  displayKey = false;

  setFontSize(value: number): void {
    this.fontSize = value;
    this.notifyListeners();
    this.persist((store) => store.setDouble(PreferenceKeys.fontSize, value));
  }

  setDisplayKey(value: boolean): void {
    this.displayKey = value;
    this.notifyListeners();
    this.persist((store) => store.setBool(PreferenceKeys.displayKey, value));
  }
}
