/*
 * Covers how remembered credentials and recent user names are read back when the stored text is
 * complete, damaged or out of reach. Credentials sit in the secure store and names in the plain
 * one, so both fakes are emptied before each test. In these cases a bad record gives null or an
 * empty list instead of an error.
 */
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import {
  CREDENTIALS_KEY,
  getRecentUsernames,
  getRememberedCredentials,
  RECENT_USERS_KEY,
  saveRecentUsername,
} from './credentials';

beforeEach(() => {
  memoryKvStore.reset();
  memorySecureStore.reset();
});

describe('getRememberedCredentials', () => {
  it.each([
    ['a complete record', JSON.stringify({ u: 'jdoe', p: 'pw' }), { username: 'jdoe', password: 'pw' }],
    ['an empty user name', JSON.stringify({ u: '', p: 'pw' }), null],
    ['no password', JSON.stringify({ u: 'jdoe' }), null],
    ['text that is not JSON', 'jdoe:pw', null],
  ])('with %s gives %j', async (_label, stored, expected) => {
    await memorySecureStore.setItem(CREDENTIALS_KEY, stored);
    expect(await getRememberedCredentials()).toEqual(expected);
  });

  it('gives null when the secure store cannot be read', async () => {
    await memorySecureStore.setItem(CREDENTIALS_KEY, JSON.stringify({ u: 'jdoe', p: 'pw' }));
    memorySecureStore.failNext('get');
    expect(await getRememberedCredentials()).toBeNull();
  });
});

describe('recent user names', () => {
  // Unusable entries are dropped one by one and the rest keep their order, while a value that is
  // not an array is given up as a whole.
  it.each([
    ['a list with blanks and non-texts', JSON.stringify(['bob', '  ', 3, null, 'alice']), ['bob', 'alice']],
    ['a record instead of a list', JSON.stringify({ 0: 'bob' }), []],
    ['text that is not JSON', 'bob,alice', []],
  ])('reading %s gives %j', async (_label, stored, expected) => {
    await memoryKvStore.setItem(RECENT_USERS_KEY, stored);
    expect(await getRecentUsernames()).toEqual(expected);
  });

  // Saving reads the old list before it writes, so the failure armed for 'set' hits the write
  // itself.
  it('ignores a blank name and swallows a failing store', async () => {
    await saveRecentUsername('   ');
    expect(memoryKvStore.data.has(RECENT_USERS_KEY)).toBe(false);
    memoryKvStore.failNext('set');
    await expect(saveRecentUsername('bob')).resolves.toBeUndefined();
    memoryKvStore.failNext('get');
    expect(await getRecentUsernames()).toEqual([]);
  });
});
