import { PageScaffold } from '../app/page_scaffold';
import { useL10n } from '../l10n/localizations';

export function Collections() {
  return <PageScaffold title={useL10n().collectionsTitle} />;
}
