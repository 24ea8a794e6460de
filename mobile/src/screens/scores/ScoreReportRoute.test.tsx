import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getNutritionReport } from '@/api/reports';

import { ScoreReportRoute } from './ScoreReportRoute';

jest.mock('@/api/reports', () => {
  const actual = jest.requireActual('@/api/reports');
  return { ...actual, getNutritionReport: jest.fn() };
});

const mockedGetReport = jest.mocked(getNutritionReport);

function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home page</Text>,
      'scores/[slug]': ScoreReportRoute,
    },
    { initialUrl: url },
  );
}

describe('ScoreReportRoute', () => {
  it.each([
    { name: 'a slug of the other list', url: '/scores/minerals' },
    { name: 'a slug in another case', url: '/scores/PRAL' },
    { name: 'a slug spelt differently', url: '/scores/fiber_plants' },
  ])('$name goes home without asking for a report', async ({ url }) => {
    const router = open(url);
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(mockedGetReport).not.toHaveBeenCalled();
  });

  it('opens its own report for the route’s date', async () => {
    mockedGetReport.mockReturnValue(new Promise(() => undefined));
    open('/scores/fiber-plants?date=2000-03-01');
    expect(await screen.findByText('Opening Fiber + Plant Variety')).toBeTruthy();
    expect(mockedGetReport).toHaveBeenCalledWith(
      'score',
      'fiber-plants',
      '2000-03-01',
      '2000-03-01',
    );
  });
});
