import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getNutritionReport } from '@/api/reports';

import { FoundationReportRoute } from './FoundationReportRoute';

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
      'foundations/[slug]': FoundationReportRoute,
    },
    { initialUrl: url },
  );
}

describe('FoundationReportRoute', () => {
  it.each([
    { name: 'a slug of the other list', url: '/foundations/pral' },
    { name: 'a slug in another case', url: '/foundations/Minerals' },
    { name: 'a slug spelt differently', url: '/foundations/fiber-plants' },
  ])('$name goes home without asking for a report', async ({ url }) => {
    const router = open(url);
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(mockedGetReport).not.toHaveBeenCalled();
  });

  it('opens its own report for the route’s date', async () => {
    mockedGetReport.mockReturnValue(new Promise(() => undefined));
    open('/foundations/vitamins?date=2000-03-01');
    expect(await screen.findByText('Opening Vitamins')).toBeTruthy();
    expect(mockedGetReport).toHaveBeenCalledWith(
      'foundation',
      'vitamins',
      '2000-03-01',
      '2000-03-01',
    );
  });
});
