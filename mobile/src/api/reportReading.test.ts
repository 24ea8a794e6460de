import { readFlag, readNames, readObject, readRecords } from './reportReading';

type ReaderCase = {
  name: string;
  value: unknown;
  object: boolean;
  flag: boolean;
};

const hostile: ReaderCase[] = [
  { name: 'a finite number', value: 12.5, object: false, flag: false },
  { name: 'zero', value: 0, object: false, flag: false },
  { name: 'a negative number', value: -8, object: false, flag: false },
  { name: 'null', value: null, object: false, flag: false },
  { name: 'absent', value: undefined, object: false, flag: false },
  { name: 'digits as text', value: '12', object: false, flag: false },
  { name: 'NaN-producing text', value: 'abc', object: false, flag: false },
  { name: 'the text "NaN"', value: 'NaN', object: false, flag: false },
  { name: 'true', value: true, object: false, flag: true },
  { name: 'false', value: false, object: false, flag: false },
  { name: 'the text "true"', value: 'true', object: false, flag: false },
  { name: 'the number 1', value: 1, object: false, flag: false },
  { name: 'NaN', value: Number.NaN, object: false, flag: false },
  { name: 'Infinity', value: Number.POSITIVE_INFINITY, object: false, flag: false },
  { name: 'an array where an object belongs', value: [1, 2], object: false, flag: false },
  { name: 'an empty array', value: [], object: false, flag: false },
  { name: 'an object', value: { a: 1 }, object: true, flag: false },
];

describe('reading one field', () => {
  it.each(hostile)('$name', ({ value, object, flag }) => {
    expect(readObject(value) !== undefined).toBe(object);
    expect(readFlag(value)).toBe(flag);
  });
});

type ListCase = { name: string; value: unknown; records: unknown[]; names: string[] };

const lists: ListCase[] = [
  {
    name: 'drops null, numbers and arrays among records and keeps the rest in order',
    value: [{ key: 'a' }, null, 3, [{ key: 'x' }], { key: 'b' }, 'c'],
    records: [{ key: 'a' }, { key: 'b' }],
    names: ['c'],
  },
  {
    name: 'an object where a list belongs reads as empty',
    value: { 0: { key: 'a' } },
    records: [],
    names: [],
  },
  { name: 'a text where a list belongs reads as empty', value: 'lentils', records: [], names: [] },
  { name: 'null reads as empty', value: null, records: [], names: [] },
  {
    name: 'a list of names keeps only its texts',
    value: ['Lentils', 4, null, 'Spinach', { name: 'Rice' }],
    records: [{ name: 'Rice' }],
    names: ['Lentils', 'Spinach'],
  },
];

describe('reading a list', () => {
  it.each(lists)('$name', ({ value, records, names }) => {
    expect(readRecords(value)).toEqual(records);
    expect(readNames(value)).toEqual(names);
  });
});
