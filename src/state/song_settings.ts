import { Store } from '../lib/store';
import type { Preferences } from '../platform/preferences';
import { readSetting, writeSetting } from './settings';

type SongSettingsState = { readonly fontSize: number; readonly displayKey: boolean };

export class SongSettings extends Store<SongSettingsState> {
  constructor(private readonly preferences: Preferences) {
    super({
      fontSize: readSetting(preferences, 'fontSize'),
      displayKey: readSetting(preferences, 'displayKey'),
    });
  }

  /** Text size of the Song page's key and lyrics, in CSS pixels. */
  get fontSize(): number {
    return this.getSnapshot().fontSize;
  }
  /** Whether song lists and the Song page show each song's key. */
  get displayKey(): boolean {
    return this.getSnapshot().displayKey;
  }

  setFontSize(value: number): void {
    this.setState({ fontSize: value });
    writeSetting(this.preferences, 'fontSize', value);
  }

  setDisplayKey(value: boolean): void {
    this.setState({ displayKey: value });
    writeSetting(this.preferences, 'displayKey', value);
  }
}
