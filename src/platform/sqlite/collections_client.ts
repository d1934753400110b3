import {
  fromWireError,
  type CollectionsCommand,
  type CollectionsDatabase,
  type CollectionsResult,
  type Outcome,
} from './collections_protocol';

// The page's side of the collections file. Commands queue in send order and go out without
// waiting for one another: everything sent while a batch is with the worker goes out
// together as the next batch, and the worker commits each batch once. So a burst of writes
// costs a few commits, and nothing is reordered.

/** Carries one batch to the file's owner and brings back one outcome per command. */
export type Transport = (commands: readonly CollectionsCommand[]) => Promise<readonly Outcome[]>;

type Pending = {
  command: CollectionsCommand;
  resolve: (value: CollectionsResult<CollectionsCommand>) => void;
  reject: (error: unknown) => void;
};

export function createCollectionsClient(transport: Transport): CollectionsDatabase {
  let pending: Pending[] = [];
  let inFlight = false;
  let scheduled = false;

  const flush = () => {
    if (inFlight || pending.length === 0) return;
    const batch = pending;
    pending = [];
    inFlight = true;
    transport(batch.map((entry) => entry.command))
      .then(
        (outcomes) =>
          batch.forEach((entry, i) => {
            const outcome = outcomes[i];
            if (outcome?.ok) entry.resolve(outcome.value);
            else entry.reject(fromWireError(outcome?.error));
          }),
        (error: unknown) => batch.forEach((entry) => entry.reject(error)),
      )
      .finally(() => {
        inFlight = false;
        flush();
      });
  };

  return {
    send<C extends CollectionsCommand>(command: C): Promise<CollectionsResult<C>> {
      return new Promise((resolve, reject) => {
        // The owner answers each command with the result of its own type.
        const settle = resolve as (value: CollectionsResult<CollectionsCommand>) => void;
        pending.push({ command, resolve: settle, reject });
        if (scheduled || inFlight) return;
        scheduled = true;
        // Commands sent in the same turn of the event loop go out together.
        queueMicrotask(() => {
          scheduled = false;
          flush();
        });
      });
    },
  };
}
