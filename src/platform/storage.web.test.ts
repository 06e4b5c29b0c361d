/*
 * Exercises the localStorage-backed store through its own methods and by looking at the raw
 * browser entries beneath them.
 */
import { secureStorage } from './storage.web';

describe('the preview store', () => {
  // The tests share one localStorage, so a leftover entry could turn an expected null into a
  // value.
  beforeEach(() => window.localStorage.clear());

  it('keeps entries under a prefix that names them preview-only', async () => {
    await secureStorage.setItem('tallowen.undo', '10');
    expect(await secureStorage.getItem('tallowen.undo')).toBe('10');
    expect(window.localStorage.getItem('preview-only:tallowen.undo')).toBe('10');
    expect(window.localStorage.getItem('tallowen.undo')).toBeNull();
  });

  it('reads a missing or deleted entry as null', async () => {
    expect(await secureStorage.getItem('tallowen.role')).toBeNull();
    await secureStorage.setItem('tallowen.role', 'admin');
    await secureStorage.deleteItem('tallowen.role');
    expect(await secureStorage.getItem('tallowen.role')).toBeNull();
  });
});
