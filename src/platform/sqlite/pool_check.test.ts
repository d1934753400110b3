// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdsUnattachedDatabase, SLOT_HEAD_SIZE, type SlotHead } from './pool_check';

const PATH = '/local_database.db';
const DATABASE = new TextEncoder().encode('SQLite format 3\0 and its pages');
const JOURNAL = new Uint8Array([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 0, 0, 0, 0]);
const MAIN_DB = 0x100;

/** A slot as the pool writes it: the name, the flags at 512, the data from 4096 on. */
function slot(name: string, data: Uint8Array = DATABASE, flags = MAIN_DB): SlotHead {
  const bytes = new Uint8Array(4096 + data.length);
  bytes.set(new TextEncoder().encode(name));
  new DataView(bytes.buffer).setUint32(512, flags);
  bytes.set(data, 4096);
  return { head: bytes.subarray(0, SLOT_HEAD_SIZE), size: bytes.length };
}
const free = (): SlotHead => ({ head: new Uint8Array(4096), size: 4096 });

describe('a pool, read before it is installed', () => {
  it.each<[string, SlotHead[], boolean]>([
    ['never made', [], false],
    ['new, with its file still empty', [slot(PATH, new Uint8Array()), free(), free()], false],
    ['holding our database and a journal', [slot(PATH), slot(`${PATH}-journal`, JOURNAL)], false],
    ['holding an unnamed leftover that is no database', [slot(PATH), slot('', JOURNAL)], false],
    ['holding our database under a changed name', [slot('/Local_database.db'), free()], true],
    ['holding a database whose name was cleared', [slot(''), free()], true],
    ['holding a database marked delete-on-close', [slot(PATH, DATABASE, MAIN_DB | 0x08)], true],
    ['holding a second database beside ours', [slot(PATH), slot('/other.db')], true],
    ['holding two databases under our name', [slot(PATH), slot(PATH)], true],
  ])('%s: holds a database it cannot attach to: %s', (_case, slots, unattached) => {
    expect(holdsUnattachedDatabase(slots, PATH)).toBe(unattached);
  });
});
