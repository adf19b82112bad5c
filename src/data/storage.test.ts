/*
 * Checks that the storage wrapper answers null or false where the store or the JSON step fails,
 * instead of throwing.
 */
import { getJSON, setJSON, getItem, removeItem, storageBackend } from './storage';

describe('storage wrapper', () => {
  it('round-trips JSON and removes', async () => {
    expect(await setJSON('k', { a: 1 })).toBe(true);
    expect(await getJSON('k')).toEqual({ a: 1 });
    await removeItem('k');
    expect(await getItem('k')).toBeNull();
  });

  it('answers null for unparsable text and for a failing store', async () => {
    await storageBackend.setItem('bad', '{nope');
    expect(await getJSON('bad')).toBeNull();
    // Rejects the next read only, so later reads work again.
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await getItem('bad')).toBeNull();
  });

  it('reports a value that cannot be written as JSON', async () => {
    const loop: any = {};
    // JSON.stringify throws on a self-reference, so nothing reaches the store.
    loop.self = loop;
    expect(await setJSON('loop', loop)).toBe(false);
  });
});
