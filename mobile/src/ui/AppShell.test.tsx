import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { AppShell } from './AppShell';
import { typography } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const fontState = jest.mocked(useFonts);

type Case = { name: string; loaded: boolean; error: Error | null; shown: boolean };

const cases: Case[] = [
  {
    name: 'holds the first page back while the title font loads',
    loaded: false,
    error: null,
    shown: false,
  },
  { name: 'shows the page once the font is loaded', loaded: true, error: null, shown: true },
  {
    name: 'goes on without the font when it fails to load',
    loaded: false,
    error: new Error('Font file missing'),
    shown: true,
  },
];

describe('AppShell', () => {
  it.each(cases)('$name', ({ loaded, error, shown }) => {
    fontState.mockReturnValue([loaded, error]);

    render(
      <AppShell>
        <Text>First page</Text>
      </AppShell>,
    );

    expect(screen.queryByText('First page') !== null).toBe(shown);
  });

  it('loads the face under the family name titles use', () => {
    fontState.mockReturnValue([true, null]);

    render(<AppShell>{null}</AppShell>);

    const faces = fontState.mock.lastCall?.[0];
    expect(typeof faces === 'object' && faces !== null ? Object.keys(faces) : []).toEqual([
      typography.display,
    ]);
  });
});
