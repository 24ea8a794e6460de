import { firstParam } from './routeParam';

describe('firstParam', () => {
  it.each([
    { name: 'a single value', value: '12', expected: '12' },
    { name: 'the first of repeated values', value: ['12', '13'], expected: '12' },
    { name: 'nothing from an empty list', value: [], expected: undefined },
    { name: 'nothing when absent', value: undefined, expected: undefined },
  ])('gives $name', ({ value, expected }) => {
    expect(firstParam(value)).toBe(expected);
  });
});
