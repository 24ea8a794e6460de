import {
  SESSION_STORAGE_KEY,
  clearStoredSession,
  loadStoredSession,
  saveStoredSession,
  type StoredSession,
} from './sessionStorage';

const mockStore = new Map<string, string>();
const mockFailures: { get?: Error } = {};

jest.mock('@/platform/secureStore', () => ({
  getSecureItem: async (key: string) => {
    if (mockFailures.get) throw mockFailures.get;
    return mockStore.get(key) ?? null;
  },
  setSecureItem: async (key: string, value: string) => {
    mockStore.set(key, value);
  },
  deleteSecureItem: async (key: string) => {
    mockStore.delete(key);
  },
}));

const valid: StoredSession = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresAt: 1_800_000_000_000,
  scope: 'yarvo.mobile',
};

beforeEach(() => {
  mockStore.clear();
  delete mockFailures.get;
});

type LoadCase = {
  name: string;
  stored: string;
  expected: Record<string, unknown> | null;
  entryRemains: boolean;
};

const loadCases: LoadCase[] = [
  {
    name: 'a complete entry loads',
    stored: JSON.stringify(valid),
    expected: { ...valid },
    entryRemains: true,
  },
  {
    name: 'an empty scope passes',
    stored: JSON.stringify({ ...valid, scope: '' }),
    expected: { ...valid, scope: '' },
    entryRemains: true,
  },
  {
    name: 'members beyond the four ride along',
    stored: JSON.stringify({ ...valid, note: { kept: true } }),
    expected: { ...valid, note: { kept: true } },
    entryRemains: true,
  },
  {
    name: 'the empty text counts as no entry',
    stored: '',
    expected: null,
    entryRemains: true,
  },
  {
    name: 'an expiry written as text is rejected',
    stored: JSON.stringify({ ...valid, expiresAt: '1800000000000' }),
    expected: null,
    entryRemains: false,
  },
  {
    name: 'an empty refresh token is rejected even with a good access token',
    stored: JSON.stringify({ ...valid, refreshToken: '' }),
    expected: null,
    entryRemains: false,
  },
  {
    name: 'a missing access token is rejected',
    stored: JSON.stringify({ refreshToken: 'r', expiresAt: 1, scope: '' }),
    expected: null,
    entryRemains: false,
  },
  {
    name: 'a missing scope is rejected',
    stored: JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: 1 }),
    expected: null,
    entryRemains: false,
  },
  {
    name: 'an expiry that overflows to infinity is rejected',
    stored: '{"accessToken":"a","refreshToken":"r","expiresAt":1e999,"scope":""}',
    expected: null,
    entryRemains: false,
  },
  {
    name: 'text that is not JSON is rejected',
    stored: '{"accessToken":',
    expected: null,
    entryRemains: false,
  },
  { name: 'JSON null is rejected', stored: 'null', expected: null, entryRemains: false },
  {
    name: 'a JSON list is rejected',
    stored: JSON.stringify([valid]),
    expected: null,
    entryRemains: false,
  },
];

describe('loadStoredSession', () => {
  it.each(loadCases)('$name', async ({ stored, expected, entryRemains }) => {
    mockStore.set(SESSION_STORAGE_KEY, stored);

    expect(await loadStoredSession()).toEqual(expected);
    expect(mockStore.has(SESSION_STORAGE_KEY)).toBe(entryRemains);
  });

  it('finds nothing after deleting a corrupt entry', async () => {
    mockStore.set(SESSION_STORAGE_KEY, 'not json');
    await loadStoredSession();

    expect(await loadStoredSession()).toBeNull();
  });

  it('passes a failure of the secure store on to the caller', async () => {
    mockFailures.get = new Error('keystore locked');

    await expect(loadStoredSession()).rejects.toThrow('keystore locked');
  });
});

describe('saveStoredSession and clearStoredSession', () => {
  it('writes exactly the four members in order and reads them back', async () => {
    await saveStoredSession({ ...valid, extra: 'dropped' } as StoredSession);

    expect(mockStore.get(SESSION_STORAGE_KEY)).toBe(
      '{"accessToken":"access-1","refreshToken":"refresh-1","expiresAt":1800000000000,"scope":"yarvo.mobile"}',
    );
    expect(await loadStoredSession()).toEqual(valid);
  });

  it('replaces a previous entry and deletes it on clear', async () => {
    await saveStoredSession(valid);
    await saveStoredSession({ ...valid, accessToken: 'access-2' });
    expect(await loadStoredSession()).toEqual({ ...valid, accessToken: 'access-2' });

    await clearStoredSession();
    expect(mockStore.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(await loadStoredSession()).toBeNull();
  });
});
