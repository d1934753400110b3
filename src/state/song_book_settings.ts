import { Store } from '../lib/store';
import type { Preferences } from '../platform/preferences';
import { readSetting, writeSetting } from './settings';

export class SongBookSettings extends Store<{ readonly songBookFile: string }> {
  constructor(private readonly preferences: Preferences) {
    super({ songBookFile: readSetting(preferences, 'songBookFile') });
  }

  /** FileName of the chosen catalogue entry. */
  get songBookFile(): string {
    return this.getSnapshot().songBookFile;
  }

  setSongBookFile(value: string): void {
    // The same choice again changes nothing on screen: only the stored value is written.
    if (value !== this.songBookFile) this.setState({ songBookFile: value });
    writeSetting(this.preferences, 'songBookFile', value);
  }
}
