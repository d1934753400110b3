// The opfs-sahpool VFS keeps each file's name in a 4 KiB header at the start of its own slot
// (one file of its folder) and, when it is installed, gives each slot's data to the name it
// reads there. A slot whose header it cannot read is cleared for reuse, data and all; a slot
// whose name was damaged keeps its data under that wrong name while the pool starts a new,
// empty database beside it. Either way the user's collections would be gone without a word.
// So the pool's folder is read before the pool is installed, and a database that would not
// come back under our name stops the start.
//
// Hand-written: the library offers no look at its slots before it installs (and acts on)
// them. The layout is that of the pinned build.

const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const FLAGS_OFFSET = PATH_SIZE;
const DELETE_ON_CLOSE = 0x08;
/** The first bytes of every SQLite database file. */
const DATABASE_MAGIC = new TextEncoder().encode('SQLite format 3\0');

/** How much of a slot is read: the header and the start of the data. */
export const SLOT_HEAD_SIZE = HEADER_SIZE + DATABASE_MAGIC.length;

export type SlotHead = {
  /** The first SLOT_HEAD_SIZE bytes of the slot, or all of it when shorter. */
  readonly head: Uint8Array;
  /** The size of the whole slot. */
  readonly size: number;
};

/** The name under which the pool will keep a slot's data; undefined when it drops it. */
function slotName({ head, size }: SlotHead): string | undefined {
  if (size <= HEADER_SIZE || head.length < FLAGS_OFFSET + 4) return undefined;
  const end = head.subarray(0, PATH_SIZE).indexOf(0);
  if (end <= 0) return undefined;
  const flags = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(FLAGS_OFFSET);
  if ((flags & DELETE_ON_CLOSE) !== 0) return undefined;
  return new TextDecoder().decode(head.subarray(0, end));
}

/** Whether the slot's data is a database file. */
function holdsDatabase({ head, size }: SlotHead): boolean {
  if (size < HEADER_SIZE + DATABASE_MAGIC.length) return false;
  const start = head.subarray(HEADER_SIZE, HEADER_SIZE + DATABASE_MAGIC.length);
  return start.length === DATABASE_MAGIC.length && start.every((b, i) => b === DATABASE_MAGIC[i]);
}

/**
 * Whether the slots hold a database that the pool would not give back as `path`, alone:
 * one under another name, one it would clear, or a second one under `path`.
 */
export function holdsUnattachedDatabase(slots: readonly SlotHead[], path: string): boolean {
  const databases = slots.filter(holdsDatabase);
  return (
    databases.some((slot) => slotName(slot) !== path) ||
    databases.filter((slot) => slotName(slot) === path).length > 1
  );
}

/** The head of every slot in the pool's folder; none when the pool was never made. */
export async function readPoolSlots(
  root: FileSystemDirectoryHandle,
  folder: string,
): Promise<SlotHead[]> {
  let slots: FileSystemDirectoryHandle;
  try {
    slots = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const heads: SlotHead[] = [];
  for await (const handle of slots.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, SLOT_HEAD_SIZE).arrayBuffer());
    heads.push({ head, size: file.size });
  }
  return heads;
}
