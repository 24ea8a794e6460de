import { ApiError, apiJson } from '@/core/apiClient';

import { getMethodology, readMethodology } from './methodology';

jest.mock('@/core/apiClient', () => {
  const actual = jest.requireActual('@/core/apiClient');
  return { ...actual, apiJson: jest.fn() };
});

const mockedApiJson = jest.mocked(apiJson);

const source = {
  id: 'remer-1995',
  title: 'Potential renal acid load of foods',
  organization: 'Journal of the American Dietetic Association',
  published_on: '1995',
  supports: 'The PRAL formula.',
  url: 'https://example.org/pral',
};

/** A record with every member; it reads back as it is. */
const wholeRecord = {
  disclaimer: 'Education only.',
  sections: [
    {
      id: 'pral',
      title: 'PRAL',
      summary: 'Acid load.',
      methods: ['Sum the foods.'],
      limitations: 'Not blood pH.',
      sources: [source],
    },
  ],
};

describe('readMethodology', () => {
  it.each([
    {
      name: 'a whole record passes as it is',
      data: wholeRecord,
      expected: wholeRecord,
    },
    {
      name: 'missing lists read as empty and wrong types as empty text',
      data: {
        disclaimer: 7,
        sections: [null, { id: 'daily_values', title: ['x'], methods: 'one', sources: {} }],
      },
      expected: {
        disclaimer: '',
        sections: [
          { id: 'daily_values', title: '', summary: '', methods: [], limitations: '', sources: [] },
        ],
      },
    },
    {
      name: 'non-text methods and non-object sources are dropped',
      data: {
        sections: [{ id: 'x', methods: ['Keep', 3, null], sources: [source, 'bad', [source]] }],
      },
      expected: {
        disclaimer: '',
        sections: [
          {
            id: 'x',
            title: '',
            summary: '',
            methods: ['Keep'],
            limitations: '',
            sources: [source],
          },
        ],
      },
    },
    {
      name: 'sections that are not a list',
      data: { sections: 'all' },
      expected: { disclaimer: '', sections: [] },
    },
  ])('$name', ({ data, expected }) => {
    expect(readMethodology(data)).toEqual(expected);
  });
});

describe('getMethodology', () => {
  it('reads /methodology and returns its data', async () => {
    mockedApiJson.mockResolvedValueOnce({ data: { disclaimer: 'Education only.', sections: [] } });
    await expect(getMethodology()).resolves.toEqual({
      disclaimer: 'Education only.',
      sections: [],
    });
    expect(mockedApiJson).toHaveBeenCalledWith('/methodology');
  });

  it('treats a reply without data as a failure', async () => {
    mockedApiJson.mockResolvedValueOnce({ meta: {} });
    await expect(getMethodology()).rejects.toBeInstanceOf(ApiError);
  });
});
