import { ChangeNotifier } from '../lib/change_notifier';
import type { Preferences, PreferenceStore } from '../platform/preferences';

/** A notifier whose setters store, notify, then write to the preference store without waiting. */
export class SettingsNotifier extends ChangeNotifier {
  constructor(protected readonly preferences: Preferences) {
    super();
  }

  protected persist(write: (store: PreferenceStore) => Promise<void>): void {
    this.preferences.getInstance().then(write, () => {
      // No store this run: the value holds in memory only.
    });
  }
}
