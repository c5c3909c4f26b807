/*
 * Exercises the preferences code over an in-memory map instead of the device's storage. One group
 * checks how typed entries are written as text and read back, the other how opening the store
 * recovers from a backend that failed to load.
 */
import { lazyStorage, preferencesStore, typedPreferences, type TextStorage } from './preferences';

/**
 * Exposes its map, so a test can plant raw text or inspect what was written.
 */
function memory(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

describe('typed preferences', () => {
  test('text, flag and whole-number entries round-trip', async () => {
    const m = memory();
    const p = typedPreferences(m);
    await p.setText('a', 'x');
    await p.setFlag('f', false);
    await p.setInt('n', 42);
    expect([await p.getText('a'), await p.getFlag('f'), await p.getInt('n')]).toEqual(['x', false, 42]);
    await p.remove('a');
    expect(await p.getText('a')).toBeNull();
  });

  // Text that does not fit the asked type reads as null rather than being coerced: "1.5" fails the
  // whole-number pattern, while "-3" gives -3.
  test.each<[string, boolean | null, number | null]>([
    ['true', true, null],
    ['yes', null, null],
    ['12', null, 12],
    ['1.5', null, null],
    ['-3', null, -3],
  ])('stored %p reads as flag %p and int %p', async (stored, asFlag, asInt) => {
    const m = memory();
    m.data.set('k', stored);
    const p = typedPreferences(m);
    expect([await p.getFlag('k'), await p.getInt('k')]).toEqual([asFlag, asInt]);
  });
});

describe('preferences store', () => {
  test('a backend that fails to load makes open fail, and is retried later', async () => {
    const m = memory();
    let attempts = 0;
    const store = preferencesStore(
      lazyStorage(async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('native module missing');
        return m;
      }),
    );
    // The first open rejects because it reads through the lazy storage. Both layers drop their
    // cached promise, so the second open loads again.
    await expect(store.open()).rejects.toThrow('native module missing');
    const p = await store.open();
    await p.setText('x', '1');
    expect(m.data.get('x')).toBe('1');
    expect(attempts).toBe(2);
  });
});
