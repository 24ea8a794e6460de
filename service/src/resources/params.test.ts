import { describe, expect, it } from 'vitest';

import { idParams } from './params';

describe('idParams', () => {
  it.each([
    { id: '1', read: 1 },
    { id: '42', read: 42 },
    { id: '9007199254740991', read: Number.MAX_SAFE_INTEGER },
  ])('reads $id', ({ id, read }) => {
    expect(idParams.parse({ id })).toEqual({ id: read });
  });

  it.each(['0', '012', '-1', '1.5', '1e3', ' 1', 'abc', '', '9007199254740993', '1'.repeat(17)])(
    'refuses %j',
    (id) => {
      expect(idParams.safeParse({ id }).success).toBe(false);
    },
  );
});
