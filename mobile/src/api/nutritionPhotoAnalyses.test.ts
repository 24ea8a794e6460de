import { appendPhotoFile } from '@/platform/imageResize';

import { dataReply, errorReply, expectOnlyRequest, fakeApiForEachTest } from '../../test/fakeApi';

import {
  confirmNutritionPhotoAnalysis,
  createNutritionPhotoAnalysis,
  createNutritionPhotoItem,
  deleteNutritionPhotoItem,
  getNutritionPhotoAnalysis,
  updateNutritionPhotoItem,
  type NutritionPhotoFile,
} from './nutritionPhotoAnalyses';

jest.mock('@/core/sessionManager', () => ({
  appSession: { accessToken: async () => 'access-1' },
}));

// The device's transport reads files from their location; here the part is plain bytes.
jest.mock('@/platform/imageResize', () => ({
  appendPhotoFile: jest.fn(
    async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
      form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
    },
  ),
}));

const api = fakeApiForEachTest();
const sent = api.requests;

beforeEach(() => {
  api.answer = () => dataReply({ id: 9, status: 'pending', items: [] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PHOTO: NutritionPhotoFile = {
  uri: 'file:///cache/prepared.jpg',
  filename: 'yarvo-1734436800000.jpg',
  mimeType: 'image/jpeg',
};
const EATEN = new Date('2024-12-17T12:30:05.250Z');

async function formParts(form: unknown) {
  expect(form).toBeInstanceOf(FormData);
  const parts: [string, string][] = [];
  for (const [name, value] of (form as FormData).entries()) {
    parts.push([name, typeof value === 'string' ? value : `file ${value.name} ${value.type}`]);
  }
  return parts;
}

describe('createNutritionPhotoAnalysis', () => {
  type NoteCase = { name: string; note: string; userNote: string | null };
  const notes: NoteCase[] = [
    {
      name: 'a note is sent without its surrounding spaces',
      note: '  1 bowl dal  ',
      userNote: '1 bowl dal',
    },
    { name: 'a note of only spaces sends no user_note part', note: ' \n\t ', userNote: null },
    { name: 'an empty note sends no user_note part', note: '', userNote: null },
  ];

  it.each(notes)('$name', async ({ note, userNote }) => {
    const analysis = await createNutritionPhotoAnalysis(PHOTO, EATEN, note, 'request-1');

    expect(analysis).toEqual({ id: 9, status: 'pending', items: [], uncertainty_codes: [] });
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/nutrition_photo_analyses');
    // The transport writes the multipart type with its boundary; ours would lack the boundary.
    expect(request?.headers.has('Content-Type')).toBe(false);
    expect(await formParts(request?.body)).toEqual([
      ['photo', 'file yarvo-1734436800000.jpg image/jpeg'],
      ['consumed_at', '2024-12-17T12:30:05.250Z'],
      ['client_request_id', 'request-1'],
      ...(userNote === null ? [] : [['user_note', userNote]]),
    ]);
  });

  it('gives up after 60000 ms rather than the usual 20000', async () => {
    jest.useFakeTimers();
    api.answer = () => new Promise(() => {});
    const outcome = createNutritionPhotoAnalysis(PHOTO, EATEN, '', 'request-1').then(
      () => 'resolved',
      (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
    );
    let settled: string | undefined;
    void outcome.then((value) => (settled = value));

    await jest.advanceTimersByTimeAsync(59999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('timeout: The request timed out. Please try again.');
  });

  it('refuses the consent the server asks for with its code', async () => {
    api.answer = () =>
      errorReply(403, 'Allow meal-photo analysis first.', 'ai_processing_consent_required');
    await expect(createNutritionPhotoAnalysis(PHOTO, EATEN, '', 'r')).rejects.toMatchObject({
      name: 'ApiError',
      status: 403,
      code: 'ai_processing_consent_required',
    });
  });

  it('sends nothing when the prepared file cannot be read', async () => {
    jest.mocked(appendPhotoFile).mockRejectedValueOnce(new Error('gone'));
    await expect(createNutritionPhotoAnalysis(PHOTO, EATEN, '', 'r')).rejects.toMatchObject({
      name: 'ApiError',
      message: 'The photo could not be uploaded.',
    });
    expect(sent).toHaveLength(0);
  });
});

type OperationCase = {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
};

const operations: OperationCase[] = [
  {
    name: 'reading an analysis by its route id',
    call: () => getNutritionPhotoAnalysis('12'),
    method: 'GET',
    path: '/nutrition_photo_analyses/12',
  },
  {
    name: 'confirming sends a POST without a body',
    call: () => confirmNutritionPhotoAnalysis(12),
    method: 'POST',
    path: '/nutrition_photo_analyses/12/confirm',
  },
  {
    name: 'adding an item sends only the members given',
    call: () => createNutritionPhotoItem('12', { name: 'Roti', quantity: 2 }),
    method: 'POST',
    path: '/nutrition_photo_analyses/12/items',
    body: { nutrition_log_item: { name: 'Roti', quantity: 2 } },
  },
  {
    name: 'correcting an item sends every member given',
    call: () =>
      updateNutritionPhotoItem(12, 3, {
        name: 'Dal',
        quantity: 0.5,
        unit: 'bowl',
        preparation: 'tempered',
        brand: 'Home',
      }),
    method: 'PATCH',
    path: '/nutrition_photo_analyses/12/items/3',
    body: {
      nutrition_log_item: {
        name: 'Dal',
        quantity: 0.5,
        unit: 'bowl',
        preparation: 'tempered',
        brand: 'Home',
      },
    },
  },
  {
    name: 'a correction that cleared the brand sends no brand member',
    call: () => updateNutritionPhotoItem(12, 3, { name: 'Dal', unit: 'bowl' }),
    method: 'PATCH',
    path: '/nutrition_photo_analyses/12/items/3',
    body: { nutrition_log_item: { name: 'Dal', unit: 'bowl' } },
  },
  {
    name: 'removing an item',
    call: () => deleteNutritionPhotoItem('12', 3),
    method: 'DELETE',
    path: '/nutrition_photo_analyses/12/items/3',
  },
];

describe('analysis and item operations', () => {
  it.each(operations)('$name', async ({ call, method, path, body }) => {
    api.answer = () => dataReply({ id: 3, status: 'needs_review', items: [] });
    await call();

    expectOnlyRequest(sent, { method, path, body });
  });

  it('reads the log a confirmation made', async () => {
    api.answer = () =>
      dataReply({ id: 12, status: 'confirmed', items: [], nutrition_log: { id: 40 } });
    await expect(confirmNutritionPhotoAnalysis(12)).resolves.toMatchObject({
      nutrition_log: { id: 40 },
    });
  });

  it('gives missing code lists as empty ones and drops items that are not records', async () => {
    api.answer = () =>
      dataReply({ id: 12, status: 'needs_review', items: [{ id: 1, name: 'Dal' }, null, 'x'] });
    const analysis = await getNutritionPhotoAnalysis(12);
    expect(analysis.uncertainty_codes).toEqual([]);
    expect(analysis.items).toEqual([{ id: 1, name: 'Dal', uncertainty_codes: [] }]);
  });

  const egg = {
    name: 'Egg, poultry, whole, raw',
    food_table: 'IFCT 2017',
    food_record: 'M001',
    grams: 100,
    amount_assumed: true,
    leaves_open: ['iron_mg'],
  };
  const source = {
    name: egg.name,
    food_table: 'IFCT 2017',
    food_record: 'M001',
    grams: 100,
    amount_assumed: true,
  };
  type SourcesCase = { name: string; item: Record<string, unknown>; expected: object };
  const sourceCases: SourcesCase[] = [
    {
      name: 'keeps each food’s table, record and grams, and the keys left open',
      item: { food_sources: [egg], leaves_open: ['iron_mg', 7, ''] },
      expected: { food_sources: [source], leaves_open: ['iron_mg'] },
    },
    {
      name: 'drops a food that cannot name its table, record or grams',
      item: {
        food_sources: [
          { ...egg, food_table: '' },
          { ...egg, food_record: null },
          { ...egg, grams: 'NaN' },
          'x',
          { ...egg, amount_assumed: 'yes', food_record: 'M002' },
        ],
      },
      expected: { food_sources: [{ ...source, amount_assumed: false, food_record: 'M002' }] },
    },
    {
      name: 'leaves the members out of an item calculated before they existed',
      item: { food_sources: null, leaves_open: 'iron_mg' },
      expected: {},
    },
  ];

  it.each(sourceCases)('$name', async ({ item, expected }) => {
    const raw = { id: 1, name: 'Egg', status: 'completed', ...item };
    api.answer = () => dataReply({ id: 12, status: 'needs_review', items: [raw] });
    const base = { id: 1, name: 'Egg', status: 'completed', uncertainty_codes: [] };
    expect((await getNutritionPhotoAnalysis(12)).items).toEqual([{ ...base, ...expected }]);
    // An item's own reply is read the same way.
    api.answer = () => dataReply(raw);
    await expect(updateNutritionPhotoItem(12, 1, { name: 'Egg' })).resolves.toEqual({
      ...base,
      ...expected,
    });
  });

  it('succeeds on a delete answered with 204', async () => {
    api.answer = () => ({ status: 204 });
    await expect(deleteNutritionPhotoItem(12, 3)).resolves.toBeUndefined();
  });

  type BadIdCase = { name: string; call: () => Promise<unknown> };
  const badIds: BadIdCase[] = [
    { name: 'a path in the analysis id', call: () => getNutritionPhotoAnalysis('../account') },
    { name: 'letters in the analysis id', call: () => confirmNutritionPhotoAnalysis('abc') },
    { name: 'an analysis id of 0', call: () => getNutritionPhotoAnalysis(0) },
    {
      name: 'an item id that is not a whole number',
      call: () => deleteNutritionPhotoItem(12, 1.5),
    },
    {
      name: 'an item id that is not a number',
      call: () => deleteNutritionPhotoItem(12, Number.NaN),
    },
    {
      name: 'a query in the analysis id',
      call: () => createNutritionPhotoItem('12?x=1', { name: 'Dal' }),
    },
  ];

  it.each(badIds)('sends nothing for $name', async ({ call }) => {
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', code: 'not_found' });
    expect(sent).toHaveLength(0);
  });
});
