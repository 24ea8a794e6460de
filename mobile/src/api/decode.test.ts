import { ApiError, apiData } from '@/core/apiClient';

import { type FakeReply, fakeApiForEachTest } from '../../test/fakeApi';
import {
  apiList,
  apiRecord,
  finiteNumber,
  finiteNumbers,
  knownText,
  nonEmptyTexts,
  recordOrEmpty,
  recordsOf,
} from './decode';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const api = fakeApiForEachTest();

afterEach(() => {
  jest.restoreAllMocks();
});

const MALFORMED = { message: 'The request could not be completed.', code: 'request_failed' };

type ReplyCase = { name: string; reply: FakeReply; read: (path: string) => Promise<unknown> };

const malformed: ReplyCase[] = [
  { name: 'a reply with no body', reply: { status: 204 }, read: apiData },
  { name: 'a reply without data', reply: { json: { meta: {} } }, read: apiData },
  { name: 'a reply that is not JSON', reply: { text: '<html>' }, read: apiData },
  { name: 'a list where a record belongs', reply: { json: { data: [] } }, read: apiRecord },
  { name: 'a record where a list belongs', reply: { json: { data: {} } }, read: apiList },
];

describe('reading replies at the boundary', () => {
  it('hands over the data member of a reply', async () => {
    api.answer = () => ({ json: { data: { id: 3 }, meta: { request_id: 'r' } } });
    await expect(apiData('/things/3')).resolves.toEqual({ id: 3 });
    api.answer = () => ({ json: { data: [{ id: 1 }, 'stray', null, { id: 2 }] } });
    await expect(apiList('/things')).resolves.toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each(malformed)('raises the fallback ApiError for $name', async ({ reply, read }) => {
    api.answer = () => reply;
    const failure = await read('/things').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ ...MALFORMED, status: 0 });
  });

  it.each([
    [1.5, 1.5],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['2', undefined],
    [null, undefined],
    [0, 0],
    [true, undefined],
  ])('counts %p as a number only when finite', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected);
  });

  it('keeps only known texts and only objects of a list', () => {
    expect(knownText('met', ['met', 'low'] as const)).toBe('met');
    expect(knownText('MET', ['met', 'low'] as const)).toBeUndefined();
    expect(recordsOf([{ a: 1 }, [], 'x'])).toEqual([{ a: 1 }]);
    expect(recordsOf('x')).toEqual([]);
  });

  it('keeps the finite numbers of the named fields only', () => {
    const record = { a: 1, b: '2', c: null, d: Number.POSITIVE_INFINITY, e: -0.5, other: 3 };
    expect(finiteNumbers(record, ['a', 'b', 'c', 'd', 'e', 'missing'])).toEqual({ a: 1, e: -0.5 });
  });

  it('keeps the non-empty texts of the named fields only', () => {
    const record = { a: 'x', b: '', c: 3, d: null, e: ' ', other: 'y' };
    expect(nonEmptyTexts(record, ['a', 'b', 'c', 'd', 'e', 'missing'])).toEqual({ a: 'x', e: ' ' });
  });

  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list', [1], {}],
    ['null', null, {}],
    ['a text', 'x', {}],
  ])('reads %s as a record or an empty one', (_name, value, expected) => {
    expect(recordOrEmpty(value)).toEqual(expected);
  });
});
