/*
 * These tests pin down how the key-value store keeps all its settings as one JSON object text in a
 * single storage entry. A fake storage holds that entry in memory, so a test can seed it, count
 * writes or make them fail, and then compare the exact text. Several tests open a second store
 * over the same fake to tell what was really stored from what is merely held in memory. The last
 * group covers opening without usable storage, where the store must still work from memory.
 */
import { describe, expect, it } from 'vitest';
import {
  createKeyValueStore,
  FileKeyValueStore,
  kvEntryName,
  MemoryKeyValueStore,
  type KvStorage,
} from './key_value_store';

/** A Web Storage stand-in that records every write. */
class FakeStorage implements KvStorage {
  /**
   * Tests seed this map directly when they need existing content, which bypasses setItem and its
   * counter.
   */
  readonly items = new Map<string, string>();
  writes = 0;
  failWrites = false;

  getItem(key: string): string | null {
    // Web Storage answers null for an absent key, whereas a Map gives undefined, so the fake
    // converts it.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // The throw comes before the counter and the map are touched, so a failed write leaves both as
    // they were.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes++;
    this.items.set(key, value);
  }

  get entry(): string | undefined {
    return this.items.get(kvEntryName);
  }
}

function storageWith(text: string): FakeStorage {
  const storage = new FakeStorage();
  // Seeding through the map keeps writes at 0, so a later count covers the store's own writes
  // alone.
  storage.items.set(kvEntryName, text);
  return storage;
}

describe('FileKeyValueStore', () => {
  it('opens empty on a first start and writes nothing until a setting changes', async () => {
    const storage = new FakeStorage();
    const store = createKeyValueStore(storage);
    expect(store).toBeInstanceOf(FileKeyValueStore);
    expect(await store.read('marlek.consent.privacy')).toBeNull();
    // Opening and reading must not create the entry; the count would be 1 if the store saved its
    // empty state at the start.
    expect(storage.writes).toBe(0);
  });

  // Three of these texts are valid JSON but not an object, and one is cut off before its closing
  // brace. All four have to count as an empty store instead of making the opening fail.
  it.each([
    ['a JSON array', '["a","b"]'],
    ['broken JSON', '{"marlek.elder.v1": "1"'],
    ['a JSON string', '"x"'],
    ['null', 'null'],
  ])('opens empty over %s and then holds exactly the written key', async (_label, text) => {
    const storage = storageWith(text);
    const store = createKeyValueStore(storage);
    expect(await store.read('marlek.elder.v1')).toBeNull();
    await store.write('marlek.elder.v1', '0');
    // The exact text shows that the unusable content was replaced as a whole and nothing of it was
    // merged in.
    expect(storage.entry).toBe('{"marlek.elder.v1":"0"}');
  });

  it('skips members that are not strings and drops them at the next write', async () => {
    const storage = storageWith('{"marlek.elder.v1":1,"marlek.apibase.v1":"http://a:8","x":null,"y":[1]}');
    const store = createKeyValueStore(storage);
    // The stored value is the number 1, so the expected answer is null and not the text "1".
    expect(await store.read('marlek.elder.v1')).toBeNull();
    expect(await store.read('marlek.apibase.v1')).toBe('http://a:8');
    await store.write('marlek.consent.privacy', '2026-10-20.1');
    // The number, the null and the array are gone, while the surviving string keeps its place
    // ahead of the new key.
    expect(storage.entry).toBe('{"marlek.apibase.v1":"http://a:8","marlek.consent.privacy":"2026-10-20.1"}');
  });

  it('keeps the place of a rewritten key and puts new keys last', async () => {
    const storage = new FakeStorage();
    const first = createKeyValueStore(storage);
    await first.write('marlek.consent.privacy', '2026-10-20.1');
    await first.write('marlek.elder.v1', '1');
    await first.write('marlek.session.v1', '{}');
    // This is the second write to the elder key. It must change the value in the middle position,
    // not move the key behind the session.
    await first.write('marlek.elder.v1', '0');
    expect(storage.entry).toBe(
      '{"marlek.consent.privacy":"2026-10-20.1","marlek.elder.v1":"0","marlek.session.v1":"{}"}',
    );
    // a freshly opened store sees what the earlier one wrote, in the same order
    const second = createKeyValueStore(storage);
    // The key "9" is chosen on purpose: a plain JavaScript object lists integer-like keys before
    // the others, so a store built on one would put it first. The expected text has it last, in
    // the order of writing.
    await second.write('9', 'digits');
    expect(storage.entry).toBe(
      '{"marlek.consent.privacy":"2026-10-20.1","marlek.elder.v1":"0","marlek.session.v1":"{}","9":"digits"}',
    );
  });

  it('rewrites the entry unchanged when an absent key is removed, and removes a present one', async () => {
    const storage = storageWith('{"a":"1","marlek.session.v1":"s"}');
    const store = createKeyValueStore(storage);
    await store.remove('absent');
    // Removing an absent key still saves once, with identical text, so a caller cannot take a
    // write as proof that something was removed.
    expect(storage.writes).toBe(1);
    expect(storage.entry).toBe('{"a":"1","marlek.session.v1":"s"}');
    await store.remove('marlek.session.v1');
    expect(storage.entry).toBe('{"a":"1"}');
    expect(await store.read('marlek.session.v1')).toBeNull();
  });

  it('stores a login JSON text inside a string and reads it back unchanged', async () => {
    // The value is itself JSON with an escaped quote and backslash, so storing it adds a second
    // layer of escaping that reading has to take off exactly once.
    const login = '{"token":"t\\"x","user":{"nickname":"小\\\\王"}}';
    const storage = new FakeStorage();
    await createKeyValueStore(storage).write('marlek.session.v1', login);
    expect(JSON.parse(storage.entry!)).toEqual({ 'marlek.session.v1': login });
    // A new store does the reading, so the value has to come from the saved entry and not from the
    // writer's memory.
    expect(await createKeyValueStore(storage).read('marlek.session.v1')).toBe(login);
  });

  it('keeps a change in memory when the write fails, without telling the caller', async () => {
    const storage = storageWith('{"a":"1"}');
    storage.failWrites = true;
    const store = createKeyValueStore(storage);
    // The storage throws here, yet the promise must resolve: a failed save is not reported, and
    // the new value lives only as long as this store object.
    await expect(store.write('b', '2')).resolves.toBeUndefined();
    expect(await store.read('b')).toBe('2');
    expect(storage.entry).toBe('{"a":"1"}');
  });

  it('does not see writes made by a store opened later', async () => {
    const storage = new FakeStorage();
    const early = createKeyValueStore(storage);
    await createKeyValueStore(storage).write('a', '1');
    // The read happens after the other store's write, so null shows that a store takes the entry's
    // content when it is opened and does not look again on reading.
    expect(await early.read('a')).toBeNull();
  });
});

describe('createKeyValueStore without storage', () => {
  it.each([
    ['no storage at all', null],
    [
      'storage that throws on access',
      {
        // Reading throws while setItem silently keeps nothing, so the value read back below can
        // only come from memory.
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => undefined,
      },
    ],
  ])('falls back to a fresh memory store with %s', async (_label, storage) => {
    const store = createKeyValueStore(storage);
    // The class is checked for the null case alone; for throwing storage the test asks just that a
    // written value can be read back.
    if (storage === null) expect(store).toBeInstanceOf(MemoryKeyValueStore);
    await store.write('marlek.elder.v1', '1');
    expect(await store.read('marlek.elder.v1')).toBe('1');
  });

  it('gives a memory store in Node, where there is no localStorage', async () => {
    const store = createKeyValueStore();
    // The class check is skipped where the runtime defines a localStorage of its own; the write
    // and read below have to work either way.
    if (typeof (globalThis as { localStorage?: unknown }).localStorage === 'undefined') {
      expect(store).toBeInstanceOf(MemoryKeyValueStore);
    }
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    // every memory store starts empty: nothing is remembered, not even until the next opening
    expect(await new MemoryKeyValueStore().read('k')).toBeNull();
  });
});
