import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore.web';

describe('secure store on the web build', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps, replaces and deletes an entry in the origin’s storage', async () => {
    expect(await getSecureItem('yarvo.key')).toBeNull();

    await setSecureItem('yarvo.key', 'first');
    await setSecureItem('yarvo.key', 'second');
    expect(await getSecureItem('yarvo.key')).toBe('second');
    expect(window.localStorage.getItem('yarvo.key')).toBe('second');

    await deleteSecureItem('yarvo.key');
    expect(await getSecureItem('yarvo.key')).toBeNull();
  });

  it('reports a storage that refuses to write as a failure', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });

    await expect(setSecureItem('yarvo.key', 'x')).rejects.toThrow('QuotaExceededError');
  });
});
