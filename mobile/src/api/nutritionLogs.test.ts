import { ApiError } from '@/core/apiClient';

import { dataReply, errorReply, expectOnlyRequest, fakeApiForEachTest } from '../../test/fakeApi';
import { matchedFood } from '../../test/nutritionLogItems';

import {
  createBarcodeNutritionLog,
  createManualNutritionLog,
  deleteNutritionLog,
  getNutritionLog,
  listNutritionLogs,
  lookupBarcodeFood,
  retryNutritionLog,
  updateNutritionLog,
  type NutritionLogInput,
} from './nutritionLogs';

jest.mock('@/core/sessionManager', () => ({
  appSession: { accessToken: async () => 'access-1' },
}));

const api = fakeApiForEachTest();
const sent = api.requests;

beforeEach(() => {
  api.answer = () => dataReply({ id: 7 });
});

afterEach(() => jest.restoreAllMocks());

const input: NutritionLogInput = {
  title: 'Rice bowl',
  ingredients: ['1 cup rice', '2 eggs'],
  consumed_at: '2024-12-17T12:00:00.000Z',
};

type OperationCase = {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  body: unknown;
};

const cases: OperationCase[] = [
  { name: 'list', call: listNutritionLogs, method: 'GET', url: '/nutrition_logs', body: undefined },
  {
    name: 'get',
    call: () => getNutritionLog(7),
    method: 'GET',
    url: '/nutrition_logs/7',
    body: undefined,
  },
  {
    name: 'get with a route id',
    call: () => getNutritionLog('42'),
    method: 'GET',
    url: '/nutrition_logs/42',
    body: undefined,
  },
  {
    name: 'manual create without a meal type sends no meal_type member',
    call: () => createManualNutritionLog(input, 'manual-1-abc'),
    method: 'POST',
    url: '/nutrition_logs/manual',
    body: {
      nutrition_log: {
        title: 'Rice bowl',
        ingredients: ['1 cup rice', '2 eggs'],
        consumed_at: '2024-12-17T12:00:00.000Z',
        client_request_id: 'manual-1-abc',
      },
    },
  },
  {
    name: 'manual create with a meal type',
    call: () => createManualNutritionLog({ ...input, meal_type: 'lunch' }, 'manual-2-x'),
    method: 'POST',
    url: '/nutrition_logs/manual',
    body: {
      nutrition_log: {
        title: 'Rice bowl',
        meal_type: 'lunch',
        ingredients: ['1 cup rice', '2 eggs'],
        consumed_at: '2024-12-17T12:00:00.000Z',
        client_request_id: 'manual-2-x',
      },
    },
  },
  {
    name: 'barcode lookup',
    call: () => lookupBarcodeFood('2000000000015'),
    method: 'POST',
    url: '/nutrition_logs/barcode/lookup',
    body: { barcode: '2000000000015' },
  },
  {
    name: 'barcode create sends servings as a number',
    call: () => createBarcodeNutritionLog('tok', 1.5, 'barcode-u'),
    method: 'POST',
    url: '/nutrition_logs/barcode',
    body: { nutrition_log: { lookup_token: 'tok', servings: 1.5, client_request_id: 'barcode-u' } },
  },
  {
    name: 'update without a meal type sends no meal_type member',
    call: () => updateNutritionLog(7, input),
    method: 'PATCH',
    url: '/nutrition_logs/7',
    body: {
      nutrition_log: {
        title: 'Rice bowl',
        ingredients: ['1 cup rice', '2 eggs'],
        consumed_at: '2024-12-17T12:00:00.000Z',
      },
    },
  },
  {
    name: 'retry',
    call: () => retryNutritionLog(7),
    method: 'PATCH',
    url: '/nutrition_logs/7/retry',
    body: undefined,
  },
];

describe('nutrition log operations', () => {
  it.each(cases)('$name', async ({ call, method, url, body }) => {
    if (url === '/nutrition_logs') api.answer = () => dataReply([{ id: 1 }, { id: 2 }]);
    const result = await call();

    expectOnlyRequest(sent, { method, path: url, body });
    expect(result).toEqual(url === '/nutrition_logs' ? [{ id: 1 }, { id: 2 }] : { id: 7 });
  });

  it('keeps the members of the meal input in their documented order', async () => {
    await createManualNutritionLog({ ...input, meal_type: 'dinner' }, 'manual-3-y');
    expect(Object.keys(JSON.parse(sent[0]?.rawBody ?? '{}').nutrition_log)).toEqual([
      'title',
      'meal_type',
      'ingredients',
      'consumed_at',
      'client_request_id',
    ]);
  });

  it('treats a 204 reply to a delete as success', async () => {
    api.answer = () => ({ status: 204 });
    await expect(deleteNutritionLog(7)).resolves.toBeUndefined();
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/nutrition_logs/7' });
  });

  it('ignores a body sent with a delete', async () => {
    api.answer = () => dataReply({ deleted: true });
    await expect(deleteNutritionLog(7)).resolves.toBeUndefined();
  });

  it('keeps the nutrients in the order in which they arrived', async () => {
    api.answer = () => ({
      text: '{"data":{"id":7,"nutrients":{"sugars_g":1,"zinc_mg":2,"calories":3,"biotin_mcg":4}}}',
    });
    const log = await getNutritionLog(7);
    expect(Object.keys(log.nutrients)).toEqual(['sugars_g', 'zinc_mg', 'calories', 'biotin_mcg']);
  });

  it('passes the server’s error code and message on', async () => {
    api.answer = () => errorReply(404, 'No food matches this code.', 'no_match');
    await expect(lookupBarcodeFood('2000000000015')).rejects.toMatchObject({
      name: 'ApiError',
      message: 'No food matches this code.',
      code: 'no_match',
      status: 404,
    });
  });

  it('abandons a request whose caller cancelled it', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      createBarcodeNutritionLog('tok', 1, 'barcode-u', controller.signal),
    ).rejects.toMatchObject({ code: 'timeout', status: 0 });
  });

  type MalformedCase = { name: string; text: string; call: () => Promise<unknown> };
  const malformed: MalformedCase[] = [
    { name: 'a record reply without data', text: '{"meta":{}}', call: () => getNutritionLog(7) },
    { name: 'a record reply that is not JSON', text: '<html>', call: () => retryNutritionLog(7) },
    { name: 'a list reply whose data is not a list', text: '{"data":{}}', call: listNutritionLogs },
  ];

  it.each(malformed)('refuses $name instead of handing on nothing', async ({ text, call }) => {
    api.answer = () => ({ text });
    await expect(call()).rejects.toMatchObject({ code: 'request_failed' });
  });
});

describe('log ids in paths', () => {
  type IdCase = { name: string; id: string | number };
  const refused: IdCase[] = [
    { name: 'a path that climbs out', id: '../account' },
    { name: 'an extra segment', id: '5/retry' },
    { name: 'an encoded slash', id: '5%2F..' },
    { name: 'a query string', id: '5?x=1' },
    { name: 'empty text', id: '' },
    { name: 'words', id: 'new' },
    { name: 'zero', id: '0' },
    { name: 'a leading zero', id: '007' },
    { name: 'a fraction', id: 1.5 },
    { name: 'a negative number', id: -3 },
    { name: 'not a number', id: Number.NaN },
  ];

  it.each(refused)('refuses $name without sending anything', async ({ id }) => {
    for (const call of [
      () => getNutritionLog(id),
      () => updateNutritionLog(id, input),
      () => retryNutritionLog(id),
      () => deleteNutritionLog(id),
    ]) {
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
    }
    expect(sent).toHaveLength(0);
  });
});

describe('the analysis a log carries', () => {
  const matched = {
    text: '2 eggs',
    matched: true,
    food_code: 'ifct-M001',
    food_table: 'IFCT 2017',
    food_record: 'M001',
    name: 'Egg, poultry, whole, raw',
    food_group: 'Egg and Egg Products',
    plant: false,
    quantity: 2,
    unit: 'piece',
    grams: 100,
    amount_assumed: false,
    leaves_open: ['vitamin_c_mg', 7, '', 'sugars_g'],
  };

  type DecodeCase = { name: string; data: Record<string, unknown>; expected: unknown };
  const cases: DecodeCase[] = [
    {
      name: 'a matched item keeps its source and the totals it left open',
      data: { items: [matched] },
      expected: {
        items: [matchedFood({ leaves_open: ['vitamin_c_mg', 'sugars_g'] })],
      },
    },
    {
      name: 'an item from before totals were left open reads as leaving none',
      data: { items: [{ ...matched, leaves_open: undefined, amount_assumed: 'yes' }] },
      expected: { items: [expect.objectContaining({ leaves_open: [], amount_assumed: false })] },
    },
    {
      name: 'an item that cannot name its table or record is dropped',
      data: {
        items: [
          { ...matched, food_table: '' },
          { ...matched, food_record: 7 },
          { ...matched, grams: 'many' },
          { ...matched, matched: 'true' },
          'eggs',
          null,
        ],
      },
      expected: { items: [] },
    },
    {
      name: 'an unmatched item keeps its text and its problem',
      data: {
        items: [
          { text: '1 plate feijoada', matched: false, problem: 'food_not_found' },
          { text: '1 cup soup', matched: false },
        ],
      },
      expected: {
        items: [
          { matched: false, text: '1 plate feijoada', problem: 'food_not_found' },
          { matched: false, text: '1 cup soup', problem: 'unknown' },
        ],
      },
    },
    {
      name: 'items that are not a list read as none',
      data: { items: { 0: matched } },
      expected: { items: [] },
    },
    {
      name: 'the analysis keeps its message and the totals it left open',
      data: {
        analysis: {
          message: 'Yarvo couldn’t find “1 plate feijoada” in its food data.',
          unreported_nutrients: ['iron_mg', null, 'zinc_mg'],
          completed_at: null,
        },
      },
      expected: {
        analysis: {
          message: 'Yarvo couldn’t find “1 plate feijoada” in its food data.',
          unreported_nutrients: ['iron_mg', 'zinc_mg'],
        },
      },
    },
    {
      name: 'an analysis without a message or a list',
      data: { analysis: { message: '', unreported_nutrients: 'iron_mg' } },
      expected: { analysis: { message: null, unreported_nutrients: [] } },
    },
    {
      name: 'an analysis that is not an object is left out',
      data: { analysis: 'done' },
      expected: {},
    },
  ];

  it.each(cases)('$name', async ({ data, expected }) => {
    api.answer = () => dataReply({ id: 7, ...data });
    expect(await getNutritionLog(7)).toEqual({ id: 7, ...(expected as object) });
    api.answer = () => dataReply([{ id: 7, ...data }]);
    expect(await listNutritionLogs()).toEqual([{ id: 7, ...(expected as object) }]);
  });
});
