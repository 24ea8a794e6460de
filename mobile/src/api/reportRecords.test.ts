import * as fc from 'fast-check';

import {
  COMPONENT_NUMBER_FIELDS,
  FIGURE_NUMBER_FIELDS,
  bodyFigures,
  decodeComponent,
  decodeContributor,
  decodeDay,
  decodeFigures,
  decodePralContributor,
  decodeReport,
  rowFigures,
} from './reportRecords';

type Case<T> = { name: string; raw: Record<string, unknown>; decoded: T };

describe('decodeFigures', () => {
  const cases: Case<object>[] = [
    {
      name: 'keeps finite numbers and known codes',
      raw: { water_ml: 900, ratio: -0.5, direction: 'acid_forming', status: 'building' },
      decoded: { water_ml: 900, ratio: -0.5, direction: 'acid_forming', status: 'building' },
    },
    {
      name: 'leaves out digits as text, null, booleans, NaN and Infinity',
      raw: {
        water_ml: '900',
        fat_g: null,
        score: true,
        ratio: Number.NaN,
        iron_mg: Number.POSITIVE_INFINITY,
        fiber_g: [4],
      },
      decoded: {},
    },
    {
      name: 'leaves out unknown, differently cased and prototype codes',
      raw: {
        direction: 'sideways',
        presence: 'BOTH',
        omega_presence: '__proto__',
        pairing: 'toString',
        status: 3,
      },
      decoded: {},
    },
    {
      name: 'keeps a flag only when it is exactly true',
      raw: { reported_long_chain: true, reported_arachidonic: 'true' },
      decoded: { reported_long_chain: true },
    },
    {
      name: 'keeps a limiting record without a name, and a reference without a label',
      raw: { limiting_component: { name: 4 }, reference: {} },
      decoded: { limiting_component: {}, reference: {} },
    },
    {
      name: 'leaves out a limiting record and a reference that are not objects',
      raw: { limiting_component: 'Lysine', reference: [{ label: 'Adult' }] },
      decoded: {},
    },
    {
      name: 'keeps only the texts of the plant list, empty ones included',
      raw: { plants: ['Lentils', 4, null, '', { name: 'Rice' }] },
      decoded: { plants: ['Lentils', ''] },
    },
    {
      name: 'reads lists that are not lists as empty',
      raw: { plants: 'Lentils', components: { 0: { key: 'a' } }, contributors: null },
      decoded: { plants: [], components: [], leading_components: [], contributors: [] },
    },
    {
      name: 'drops what is not an object among components, decoding the rest in order',
      raw: { components: [{ key: 'a' }, null, 3, [{ key: 'x' }], { key: 'b' }] },
      decoded: { components: [{ key: 'a' }, { key: 'b' }] },
    },
  ];

  it.each(cases)('$name', ({ raw, decoded }) => {
    const figures = decodeFigures(raw);
    expect(figures).toEqual(expect.objectContaining(decoded));
    // Nothing that was left out comes back as a field with a value.
    for (const [field, value] of Object.entries(figures)) {
      if (Array.isArray(value)) continue;
      if (value !== undefined) expect(decoded).toHaveProperty(field);
    }
  });
});

describe('decodeComponent', () => {
  /** A component with every member; it decodes as it is. */
  const wholeComponent = {
    key: 'iron_mg',
    name: 'Iron',
    symbol: 'Fe',
    unit: 'mg',
    family: 'trace',
    status: 'partial',
    reference_percent: 40,
    beyond_reference: true,
  };

  const cases: Case<object>[] = [
    {
      name: 'a whole component',
      raw: wholeComponent,
      decoded: wholeComponent,
    },
    {
      name: 'empty and non-text texts, an unknown status, numbers as text',
      raw: {
        key: '',
        name: 7,
        symbol: null,
        family: '',
        status: 'done',
        reference_percent: '40',
        score_percent: Number.NaN,
        beyond_reference: 1,
      },
      decoded: {},
    },
  ];

  it.each(cases)('$name', ({ raw, decoded }) => {
    expect(JSON.parse(JSON.stringify(decodeComponent(raw)))).toEqual(decoded);
  });
});

describe('decodePralContributor', () => {
  it.each<Case<object>>([
    {
      name: 'a whole contributor',
      raw: {
        label: 'Potassium',
        amount: 3200,
        unit: 'mg',
        direction: 'base_forming',
        contribution: -67.2,
      },
      decoded: {
        label: 'Potassium',
        amount: 3200,
        unit: 'mg',
        direction: 'base_forming',
        contribution: -67.2,
      },
    },
    {
      name: 'an unknown direction and numbers as text',
      raw: { label: '', amount: '3200', direction: 'base', contribution: null },
      decoded: {},
    },
  ])('$name', ({ raw, decoded }) => {
    expect(JSON.parse(JSON.stringify(decodePralContributor(raw)))).toEqual(decoded);
  });
});

describe('days and contributors', () => {
  it.each([
    {
      name: 'a result object holds the figures',
      raw: { result: { score: 70 }, score: 1, date: '2000-03-01' },
      score: 70,
      date: '2000-03-01',
    },
    { name: 'without a result the row holds them', raw: { score: 64 }, score: 64, date: undefined },
    { name: 'a result that is a list is ignored', raw: { result: [1], score: 50 }, score: 50 },
    {
      name: 'digits as text in the result stay missing',
      raw: { result: { score: '7' }, score: 5 },
    },
    { name: 'a date that is not text is missing', raw: { date: 20000301, score: 1 }, score: 1 },
  ])('$name', ({ raw, score, date }) => {
    const day = decodeDay(raw);
    expect(rowFigures(day).score).toBe(score);
    expect(day.date).toBe(date);
    expect(rowFigures(decodeContributor(raw)).score).toBe(score);
  });

  it.each([
    {
      name: 'a whole log',
      log: { id: 42, title: 'Dal', meal_type: 'lunch', consumed_at: '2000-03-01T12:00:00Z' },
      decoded: { id: 42, title: 'Dal', meal_type: 'lunch', consumed_at: '2000-03-01T12:00:00Z' },
    },
    {
      name: 'an id as text, a null meal and an empty title',
      log: { id: '42', title: '', meal_type: null, consumed_at: 5 },
      decoded: {},
    },
    { name: 'a log that is not an object', log: 'Dal', decoded: undefined },
  ])('the log of a contributor: $name', ({ log, decoded }) => {
    const contributor = decodeContributor({ log });
    expect(contributor.log && JSON.parse(JSON.stringify(contributor.log))).toEqual(decoded);
  });
});

describe('decodeReport', () => {
  it('decodes every section of a whole reply', () => {
    const report = decodeReport({
      report: {
        summary: { water_ml: 900 },
        water_ml: 5,
        components: [{ key: 'a' }, {}],
        daily: [{ date: '2000-03-01' }, null],
        food_contributors: [{ log: { id: 1 } }, 'x'],
      },
      range: { day_count: 7 },
      evidence_section: 'pral',
    });
    expect(report.report.components).toHaveLength(2);
    expect(report.report.daily).toHaveLength(1);
    expect(report.report.food_contributors).toHaveLength(1);
    expect(report.range.day_count).toBe(7);
    expect(report.evidence_section).toBe('pral');
    expect(bodyFigures(report.report).water_ml).toBe(900);
    expect(report.report.water_ml).toBe(5);
  });

  it.each([
    { name: 'null', data: null },
    { name: 'a list', data: [{ report: {} }] },
    {
      name: 'a report that is a list, a day count as text, an evidence section that is not text',
      data: { report: [{ components: [{}] }], range: { day_count: '7' }, evidence_section: 4 },
    },
    {
      name: 'lists that are not lists and a summary that is null',
      data: { report: { components: 'a', daily: {}, food_contributors: 3, summary: null } },
    },
  ])('reads missing sections as empty: $name', ({ data }) => {
    const report = decodeReport(data);
    expect(report.report.components).toEqual([]);
    expect(report.report.daily).toEqual([]);
    expect(report.report.food_contributors).toEqual([]);
    expect(report.report.summary).toBeUndefined();
    expect(report.range.day_count).toBeUndefined();
    expect(report.evidence_section).toBeUndefined();
    expect(bodyFigures(report.report)).toBe(report.report);
  });
});

/** Every leaf of a decoded value: numbers must be finite, and nothing is null. */
function leaves(value: unknown, path = ''): { path: string; value: unknown }[] {
  if (Array.isArray(value))
    return value.flatMap((item, index) => leaves(item, `${path}[${index}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => leaves(item, `${path}.${key}`));
  }
  return [{ path, value }];
}

describe('any reply', () => {
  const names = [
    ...FIGURE_NUMBER_FIELDS,
    ...COMPONENT_NUMBER_FIELDS,
    'key',
    'name',
    'status',
    'direction',
    'presence',
    'plants',
    'limiting_component',
    'reference',
    'log',
    'id',
    'date',
  ];
  const scalar = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, undefined, '12', 'complete'),
  );
  const row = fc.dictionary(fc.constantFrom(...names), scalar, { maxKeys: 8 });
  const withRows = fc.record(
    {
      components: fc.array(fc.oneof(row, scalar), { maxLength: 3 }),
      result: row,
      summary: row,
      log: row,
      limiting_component: row,
    },
    { requiredKeys: [] },
  );
  const body = fc.tuple(row, withRows).map(([fields, nested]) => ({ ...fields, ...nested }));
  const reply = fc.record(
    {
      report: fc.oneof(
        fc
          .tuple(body, fc.array(body, { maxLength: 3 }), fc.array(body, { maxLength: 3 }))
          .map(([report, daily, contributors]) => ({
            ...report,
            daily,
            food_contributors: contributors,
          })),
        scalar,
      ),
      range: fc.oneof(fc.record({ day_count: scalar }), scalar),
      evidence_section: scalar,
    },
    { requiredKeys: [] },
  );

  it('decodes to finite numbers, texts, flags and lists only', () => {
    fc.assert(
      fc.property(reply, (data) => {
        const bad = leaves(decodeReport(data)).filter(
          ({ value }) =>
            value === null ||
            (typeof value === 'number' && !Number.isFinite(value)) ||
            (typeof value !== 'number' &&
              typeof value !== 'string' &&
              typeof value !== 'boolean' &&
              value !== undefined),
        );
        expect(bad).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
