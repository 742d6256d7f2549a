/*
 * Checks how `browserStorage` reconciles local storage with its durable copy, using in-memory
 * versions of both. A second `browserStorage` over the same pair plays the next start of the app,
 * and `lose()` between the two plays the kill. The restore runs asynchronously from construction,
 * so cases that depend on it wait before they look.
 */
import { describe, expect, it } from 'vitest';
import { browserStorage } from './index';
import type { DurableRecord, DurableRecords } from './durable';

/** A local storage in memory; `lose()` drops the writes since `flushed()`, as a killed browser does. */
function localStorageLike() {
  let items = new Map<string, string>();
  let onDisk = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
  // Both directions copy the map, so writes after a flush or a loss leave the snapshot alone.
  // Without an earlier `flushed()`, `lose()` empties the storage.
  return { storage, flushed: () => (onDisk = new Map(items)), lose: () => (items = new Map(onDisk)) };
}

function durableLike(initial: DurableRecord[] = []): DurableRecords & { records: Map<string, DurableRecord> } {
  const records = new Map(initial.map((r) => [r.key, r]));
  return {
    records,
    readAll: async () => [...records.values()],
    write(key, text, savedAt) {
      // A removal is stored as a record with undefined text, not deleted, so the next start can
      // replay it.
      records.set(key, { key, text, savedAt });
      return true;
    },
  };
}

describe('device storage with a durable copy', () => {
  it('after a kill that lost the last writes to local storage, puts the durable copy back and tells of it', async () => {
    const local = localStorageLike();
    const durable = durableLike();
    let time = 1_000;
    const before = browserStorage(() => local.storage, durable, () => time);
    before.write('resume', 'at 0 s');
    local.flushed();
    time += 8_000;
    before.write('resume', 'at 8 s');
    local.lose();

    const restored: string[] = [];
    const after = browserStorage(() => local.storage, durable, () => time);
    // The restore has not run yet, so the flushed text still shows. Its stamp is 1000 against 9000
    // in the durable copy, which therefore wins below.
    expect(after.read('resume')).toBe('at 0 s');
    // Must subscribe before the first await: a restore is told only to the listeners present when
    // it runs.
    after.onRestored?.((key) => restored.push(key));
    await Promise.resolve();
    await Promise.resolve();
    expect([after.read('resume'), restored]).toEqual(['at 8 s', ['resume']]);
  });

  // The first record loses on its stamp, 1 against the local 5000. The second is newer, but its
  // text is equal, so nothing is written or told.
  const keptAsIs = [
    { name: 'a durable copy older than local storage (its write failed)', durable: { key: 'resume', text: 'old', savedAt: 1 }, local: 'new' },
    { name: 'a durable copy equal to local storage', durable: { key: 'resume', text: 'same', savedAt: 9_999_999 }, local: 'same' },
  ];
  it.each(keptAsIs)('leaves local storage as it is over $name', async ({ durable, local: text }) => {
    const local = localStorageLike();
    const first = browserStorage(() => local.storage, undefined, () => 5_000);
    first.write('resume', text);
    const restored: string[] = [];
    const storage = browserStorage(() => local.storage, durableLike([durable]), () => 6_000);
    storage.onRestored?.((key) => restored.push(key));
    // A timer fires after the pending promise callbacks, so a wrong restore would have shown by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([storage.read('resume'), restored]).toEqual([text, []]);
  });

  it('keeps a removal through a kill', async () => {
    const local = localStorageLike();
    const durable = durableLike();
    // The clock stands still, yet the removal is stamped 1001 after the write's 1000. The loss
    // brings back the text with stamp 1000, and the newer removal is applied again.
    const storage = browserStorage(() => local.storage, durable, () => 1_000);
    storage.write('resume', 'there');
    local.flushed();
    storage.remove('resume');
    local.lose();
    const after = browserStorage(() => local.storage, durable, () => 2_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after.read('resume')).toBeUndefined();
  });

  it('with local storage refused, still writes the durable copy, for the next start', () => {
    const durable = durableLike();
    const storage = browserStorage(() => {
      throw new DOMException('blocked', 'SecurityError');
    }, durable);
    // The local write fails, so true comes from the durable copy alone.
    expect(storage.write('resume', 'x')).toBe(true);
    expect(durable.records.get('resume')?.text).toBe('x');
  });
});
