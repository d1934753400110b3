import { ChangeNotifier } from '../app/change_notifier';
import type { Registry } from '../app/provider';

/** The one shared collections state. Filled in by the collections store. */
export class CollectionsData extends ChangeNotifier {}

/** Loads the user's collections at start; the root does not wait for it. */
export async function initCollections(_registry: Registry): Promise<void> {}
