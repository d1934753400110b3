import { Store } from '../lib/store';
import type { Preferences } from '../platform/preferences';
import { readSetting, writeSetting } from './settings';

export class ThemeSettings extends Store<{ readonly isDarkMode: boolean }> {
  constructor(private readonly preferences: Preferences) {
    super({ isDarkMode: readSetting(preferences, 'isDarkMode') });
  }

  get isDarkMode(): boolean {
    return this.getSnapshot().isDarkMode;
  }

  setIsDarkMode(value: boolean): void {
    this.setState({ isDarkMode: value });
    writeSetting(this.preferences, 'isDarkMode', value);
  }
}
