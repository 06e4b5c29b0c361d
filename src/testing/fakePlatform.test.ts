/*
 * Checks that the app's storage import writes to and reads from the fake's map.
 */
import { secureStorage } from '../platform/storage';
import { fakeStorage } from './fakePlatform';

it('replaces the secure store with an in-memory one', async () => {
  await secureStorage.setItem('a', '1');
  expect(await secureStorage.getItem('a')).toBe('1');
  expect(fakeStorage.entries.get('a')).toBe('1');
});
