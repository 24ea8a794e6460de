import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type Methodology, getMethodology } from '@/api/methodology';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';

import { MethodologyScreen, sourceEntryLabel } from './MethodologyScreen';

jest.mock('@/api/methodology', () => {
  const actual = jest.requireActual('@/api/methodology');
  return { ...actual, getMethodology: jest.fn() };
});
jest.mock('@/platform/urlOpener', () => ({ openExternalUrl: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const mockedGetMethodology = jest.mocked(getMethodology);
const mockedOpen = jest.mocked(openExternalUrl);
const mockedAlert = jest.mocked(showAlert);

function section(id: string, title: string, url = `https://example.org/${id}`) {
  return {
    id,
    title,
    summary: `${title} summary.`,
    methods: [`${title} first step.`, `${title} second step.`],
    limitations: `${title} limits.`,
    sources: [
      {
        id: `${id}-source`,
        title: `${title} source`,
        organization: 'WHO',
        published_on: '2007',
        supports: `${title} reference values.`,
        url,
      },
    ],
  };
}

const record: Methodology = {
  disclaimer: 'For education; not medical advice.',
  sections: [
    section('personal_targets', 'Personal starting targets'),
    section('pral', 'PRAL'),
    section('daily_values', 'Daily Values', 'javascript:alert(1)'),
  ],
};

function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home page</Text>,
      methodology: MethodologyScreen,
    },
    { initialUrl: url },
  );
}

const ALL_TITLES = ['Personal starting targets', 'PRAL', 'Daily Values'];

describe('MethodologyScreen', () => {
  type Case = { name: string; url: string; titles: string[]; viewAll: boolean };

  const cases: Case[] = [
    {
      name: 'a known section shows alone',
      url: '/methodology?section=pral',
      titles: ['PRAL'],
      viewAll: true,
    },
    {
      name: 'an unknown section shows everything',
      url: '/methodology?section=sleep',
      titles: ALL_TITLES,
      viewAll: false,
    },
    {
      name: 'a section in other case is unknown',
      url: '/methodology?section=PRAL',
      titles: ALL_TITLES,
      viewAll: false,
    },
    {
      name: 'no section shows everything',
      url: '/methodology',
      titles: ALL_TITLES,
      viewAll: false,
    },
  ];

  it.each(cases)('$name', async ({ url, titles, viewAll }) => {
    mockedGetMethodology.mockResolvedValue(record);
    open(url);
    expect(await screen.findByText('Sources & methodology')).toBeTruthy();
    expect(screen.getByText('Before making health decisions')).toBeTruthy();
    expect(screen.getByText(record.disclaimer)).toBeTruthy();
    const shown = ALL_TITLES.filter((title) => screen.queryByRole('heading', { name: title }));
    expect(shown).toEqual(titles);
    expect(screen.queryByRole('button', { name: 'View all sources and methods' }) !== null).toBe(
      viewAll,
    );
  });

  it('shows a section’s method, limits and sources', async () => {
    mockedGetMethodology.mockResolvedValue(record);
    open('/methodology?section=pral');
    await screen.findByText('PRAL summary.');
    for (const text of [
      'PRAL first step.',
      'PRAL second step.',
      'Limitations',
      'PRAL limits.',
      'PRAL source',
      'WHO · 2007',
      'PRAL reference values.',
      'Open source ↗',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('goes from one section to all of them, loading the record afresh', async () => {
    mockedGetMethodology.mockResolvedValue(record);
    const router = open('/methodology?section=pral');
    fireEvent.press(await screen.findByRole('button', { name: 'View all sources and methods' }));
    await screen.findByRole('heading', { name: 'Daily Values' });
    expect(router.getPathname()).toBe('/methodology');
    expect(router.getSearchParams()).toEqual({});
    expect(mockedGetMethodology).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'View all sources and methods' })).toBeNull();
  });

  it('goes from a failed load straight to the page after trying again', async () => {
    let fail: (error: Error) => void = () => undefined;
    mockedGetMethodology.mockImplementationOnce(
      () => new Promise<Methodology>((_, reject) => (fail = reject)),
    );
    open('/methodology');
    expect(await screen.findByText('Loading sources')).toBeTruthy();
    await act(async () => fail(new Error('Yarvo could not connect.')));
    expect(screen.getByText('Couldn’t load sources')).toBeTruthy();
    expect(screen.getByText('Yarvo could not connect.')).toBeTruthy();

    let succeed: (value: Methodology) => void = () => undefined;
    mockedGetMethodology.mockImplementationOnce(
      () => new Promise<Methodology>((resolve) => (succeed = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The error stays until the retry ends: no loading panel in between.
    expect(screen.getByText('Couldn’t load sources')).toBeTruthy();
    expect(screen.queryByText('Loading sources')).toBeNull();
    await act(async () => succeed(record));
    expect(screen.getByText('Sources & methodology')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load sources')).toBeNull();
  });

  it('shows the fallback message for a failure without text', async () => {
    mockedGetMethodology.mockRejectedValueOnce(new Error(''));
    open('/methodology');
    expect(await screen.findByText('The sources could not be loaded.')).toBeTruthy();
  });

  it('opens a source outside the app', async () => {
    mockedGetMethodology.mockResolvedValue(record);
    mockedOpen.mockResolvedValue(undefined);
    open('/methodology?section=pral');
    fireEvent.press(await screen.findByRole('link', { name: /^PRAL source/ }));
    await waitFor(() => expect(mockedOpen).toHaveBeenCalledWith('https://example.org/pral'));
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  it('says so when a source cannot be opened', async () => {
    mockedGetMethodology.mockResolvedValue(record);
    mockedOpen.mockRejectedValue(new Error('Only web pages can be opened.'));
    open('/methodology?section=daily_values');
    fireEvent.press(await screen.findByRole('link', { name: /^Daily Values source/ }));
    await waitFor(() =>
      expect(mockedAlert).toHaveBeenCalledWith(
        'Couldn’t open this source',
        'Please check your connection and try again.',
      ),
    );
    expect(screen.getByText('Daily Values summary.')).toBeTruthy();
  });

  it('names a source link with what the source supports, as the entry shows it', async () => {
    mockedGetMethodology.mockResolvedValue(record);
    open('/methodology?section=pral');
    expect(
      await screen.findByRole('link', {
        name: 'PRAL source. WHO · 2007. PRAL reference values. Open source',
      }),
    ).toBeTruthy();
  });
});

describe('sourceEntryLabel', () => {
  type LabelCase = {
    name: string;
    source: { title: string; organization: string; published_on: string; supports: string };
    label: string;
  };

  const labelCases: LabelCase[] = [
    {
      name: 'sentences end once, whether or not the server ends them',
      source: {
        title: 'Food energy',
        organization: 'FAO',
        published_on: '2003',
        supports: 'The Atwater factors.',
      },
      label: 'Food energy. FAO · 2003. The Atwater factors. Open source',
    },
    {
      name: 'an empty supports text is left out',
      source: { title: 'IFCT 2017', organization: 'NIN', published_on: '2017', supports: '' },
      label: 'IFCT 2017. NIN · 2017. Open source',
    },
    {
      name: 'a question mark or an ellipsis also ends a sentence',
      source: {
        title: 'Why count plants?',
        organization: 'mSystems',
        published_on: '2018',
        supports: 'Plant variety…',
      },
      label: 'Why count plants? mSystems · 2018. Plant variety… Open source',
    },
  ];

  it.each(labelCases)('$name', ({ source, label }) => {
    expect(sourceEntryLabel({ id: 's', url: 'https://example.org', ...source })).toBe(label);
  });
});
