import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';

import { PUBLIC_PAGE_LINKS } from '../../test/publicPages';
import { renderWithProviders } from '../../test/render';
import { AppMenu, MENU_AREAS, type AppMenuProps } from './AppMenu';
import { guaranteedHeight } from '../../test/touchTarget';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appOrigin: 'https://care.yarvo.example/' } } },
}));
jest.mock('@/platform/urlOpener', () => ({ openExternalUrl: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const openUrl = jest.mocked(openExternalUrl);
const alert = jest.mocked(showAlert);

function renderMenu(props: Partial<AppMenuProps> = {}) {
  const calls: string[] = [];
  const handlers = {
    onClose: jest.fn(() => calls.push('close')),
    onNavigate: jest.fn((path: string) => calls.push(`navigate ${path}`)),
    onSignOut: jest.fn(() => calls.push('sign out')),
  };
  const utils = renderWithProviders(<AppMenu visible {...handlers} {...props} />);
  return { ...utils, ...handlers, calls };
}

/** A host page that closes the menu the way the home page does. */
function MenuHost() {
  const [visible, setVisible] = useState(true);
  return (
    <AppMenu
      visible={visible}
      onClose={() => setVisible(false)}
      onNavigate={() => undefined}
      onSignOut={() => undefined}
    />
  );
}

type AreaCase = { name: string; path: string };

const areaCases: AreaCase[] = [
  { name: 'Dashboard', path: '/' },
  { name: 'Ask Tavina', path: '/ai' },
  { name: 'Trends', path: '/trends' },
  { name: 'Food & drink log', path: '/nutrition' },
  { name: 'Health records', path: '/health' },
  { name: 'Settings + goals', path: '/settings' },
  { name: 'Account & data', path: '/account' },
  { name: 'Sources & methodology', path: '/methodology' },
];

const pageCases = PUBLIC_PAGE_LINKS;

describe('AppMenu', () => {
  beforeEach(() => openUrl.mockResolvedValue(undefined));

  it('lists the areas, then the trust and support links, in order', () => {
    renderMenu();

    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      ...areaCases.map((c) => c.name),
      ...pageCases.map((c) => c.name),
    ]);
    expect(screen.getByRole('heading', { name: 'Trust & support' })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Yarvo' })).toBeOnTheScreen();
  });

  it.each(areaCases)('$name closes the menu, then goes to $path', ({ name, path }) => {
    const { calls } = renderMenu();

    fireEvent.press(screen.getByRole('link', { name }));

    expect(calls).toEqual(['close', `navigate ${path}`]);
  });

  it.each(pageCases)('$name closes the menu, then opens $url', async ({ name, url }) => {
    const { calls } = renderMenu();
    openUrl.mockImplementation(async (opened) => void calls.push(`open ${opened}`));

    fireEvent.press(screen.getByRole('link', { name }));

    await waitFor(() => expect(calls).toEqual(['close', `open ${url}`]));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the alert when the page cannot be opened, with the menu already closed', async () => {
    openUrl.mockRejectedValue(new Error('No activity found to handle the intent'));
    let menuShownWhenAlerted: boolean | undefined;
    alert.mockImplementation(() => {
      menuShownWhenAlerted = screen.queryByRole('link', { name: 'Dashboard' }) !== null;
    });
    renderWithProviders(<MenuHost />);

    fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Couldn’t open this page',
        'Please check your connection and try again.',
      ),
    );
    expect(menuShownWhenAlerted).toBe(false);
  });

  type CloseCase = { name: string; close: () => void };

  const closeCases: CloseCase[] = [
    {
      name: 'the dimmed backdrop',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' })),
    },
    {
      name: 'the close button',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })),
    },
    {
      name: 'the system back action',
      close: () => fireEvent(screen.getByTestId('app-menu'), 'requestClose'),
    },
  ];

  it.each(closeCases)('$name closes the menu', ({ close }) => {
    const { calls } = renderMenu();

    close();

    expect(calls).toEqual(['close']);
  });

  it('makes every row and button of the panel a full-size touch target', () => {
    renderMenu();

    const controls = [
      ...screen.getAllByRole('link'),
      ...screen
        .getAllByRole('button')
        // The backdrop fills the screen beside the panel.
        .filter((button) => button.props.accessibilityLabel !== 'Close navigation menu'),
    ];
    expect(controls.length).toBeGreaterThanOrEqual(MENU_AREAS.length + 7);
    const small = controls
      .filter((control) => guaranteedHeight(control) < 44)
      .map((control) => control.props.accessibilityLabel);
    expect(small).toEqual([]);
  });

  it('signs out on "Sign out" and stays open', () => {
    const { calls } = renderMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(calls).toEqual(['sign out']);
  });

  it('shows "Signing out…", disabled, while a sign-out runs', () => {
    const { onSignOut } = renderMenu({ signingOut: true });

    const button = screen.getByRole('button', { name: 'Signing out…' });
    fireEvent.press(button);

    expect(button).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    renderMenu({ visible: false });

    expect(screen.queryByRole('link', { name: 'Dashboard' })).toBeNull();
  });

  it('carries the device year in its footer', () => {
    jest.useFakeTimers({ now: new Date(2030, 6, 1) });
    try {
      renderMenu();
      expect(screen.getByText('© 2030 Yarvo Health.')).toBeOnTheScreen();
      expect(screen.getByText('All rights reserved.')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('slide-in', () => {
    type Spring = { config: Animated.SpringAnimationConfig; settle: () => void };
    let springs: Spring[];

    // The spring runs on the native driver, which tests do not have; this one settles on demand.
    beforeEach(() => {
      springs = [];
      jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
        springs.push({
          config,
          settle: () => act(() => (value as Animated.Value).setValue(config.toValue as number)),
        });
        return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      });
    });
    afterEach(() => jest.restoreAllMocks());

    const panelOffset = () => {
      const style = StyleSheet.flatten(screen.getByTestId('app-menu-panel').props.style);
      const translate = style.transform?.find(
        (entry: object): entry is { translateX: number } => 'translateX' in entry,
      );
      return translate?.translateX;
    };

    it('starts 380 points to the left and springs to the edge, each time it opens', () => {
      const handlers = { onClose: jest.fn(), onNavigate: jest.fn(), onSignOut: jest.fn() };
      const { rerender } = renderWithProviders(<AppMenu visible {...handlers} />);

      expect(panelOffset()).toBe(-380);
      expect(springs).toHaveLength(1);
      expect(springs[0]?.config).toMatchObject({
        toValue: 0,
        damping: 24,
        mass: 0.85,
        stiffness: 220,
      });
      springs[0]?.settle();
      expect(panelOffset()).toBe(0);

      rerender(<AppMenu visible={false} {...handlers} />);
      rerender(<AppMenu visible {...handlers} />);

      expect(panelOffset()).toBe(-380);
      expect(springs).toHaveLength(2);
      springs[1]?.settle();
      expect(panelOffset()).toBe(0);
    });
  });
});
