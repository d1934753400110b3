import { PreferenceKeys } from './preference_keys';
import { SettingsNotifier } from './settings_notifier';

export class SongBookSettings extends SettingsNotifier {
  private _songBookFile: string | undefined;

  /** Unset until the Songs page first starts; every later reader finds a value. */
  get songBookFile(): string | undefined {
    return this._songBookFile;
  }

  setSongBookFile(value: string): void {
    this._songBookFile = value;
    this.notifyListeners();
    this.persist((store) => store.setString(PreferenceKeys.songBookFile, value));
  }
}
