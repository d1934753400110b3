import { useCallback, useEffect, useState } from 'react';
import { addressWithoutFragment, linkPayload } from '../lib/collection_transfer/link_address';
import { usePlatform } from '../platform/platform';
import { lazyScreen } from '../ui/lazy_screens';

// The reader and the preview load only when a link comes in.
const ReceiveScreen = lazyScreen(() =>
  import('../collections/receive_link').then((m) => m.ReceiveLink),
);

type Received = { readonly payload: string; readonly serial: number };

/**
 * Takes a collection link out of the address, at start and whenever one is pasted into the
 * open app, and hands it to the preview. The address loses the payload at once, so that a
 * reload or a second tab does not offer the collection again.
 */
export function ReceivedLinks() {
  const platform = usePlatform();
  const [received, setReceived] = useState<Received>();

  useEffect(() => {
    let serial = 0;
    const take = () => {
      const address = platform.appAddress.current();
      const payload = linkPayload(address);
      if (payload === undefined) return;
      platform.appAddress.replace(addressWithoutFragment(address));
      setReceived({ payload, serial: ++serial });
    };
    take();
    return platform.appAddress.watch(take);
  }, [platform]);

  const done = useCallback(() => setReceived(undefined), []);
  if (!received) return null;
  return <ReceiveScreen.Screen key={received.serial} payload={received.payload} onDone={done} />;
}
