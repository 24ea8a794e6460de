import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { AuthProvider, type AuthSessionPort } from '@/ui/AuthProvider';

import { HomeScreen } from './HomeScreen';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), DialogHost: () => null }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function signedInSession() {
  const signOuts: ReturnType<typeof deferred<void>>[] = [];
  const port = {
    subscribe: () => () => undefined,
    restore: async () => true,
    signIn: jest.fn(),
    signUp: jest.fn(),
    signInHelp: jest.fn(),
    signOut: jest.fn(() => {
      const next = deferred<void>();
      signOuts.push(next);
      return next.promise;
    }),
    addDevice: jest.fn(),
  } satisfies AuthSessionPort;
  return { port, signOuts };
}

const AREAS = [
  'trends',
  'ai/index',
  'nutrition/index',
  'health/index',
  'settings',
  'account',
  'methodology',
];

async function renderHome() {
  const session = signedInSession();
  const area = (name: string) =>
    function AreaPage() {
      return <Text>{`Area ${name}`}</Text>;
    };
  const router = renderRouter(
    {
      _layout: () => (
        <AuthProvider session={session.port}>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProvider>
      ),
      index: HomeScreen,
      ...Object.fromEntries(AREAS.map((name) => [name, area(name)])),
    },
    { initialUrl: '/' },
  );
  await act(async () => undefined);
  return { router, ...session };
}

const openMenu = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
const menuIsOpen = () => screen.queryByRole('button', { name: 'Close menu' }) !== null;

describe('HomeScreen top bar and menu', () => {
  it('shows the logo and the menu button, and opens the menu', async () => {
    await renderHome();

    expect(screen.getByRole('img', { name: 'Yarvo' })).toBeOnTheScreen();
    expect(screen.getByText('☰')).toBeOnTheScreen();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(menuIsOpen()).toBe(false);

    openMenu();
    expect(menuIsOpen()).toBe(true);
  });

  type Case = { name: string; link: string; pathname: string; depth: number };
  const cases: Case[] = [
    { name: 'Dashboard only closes the menu', link: 'Dashboard', pathname: '/', depth: 1 },
    { name: 'Trends is pushed', link: 'Trends', pathname: '/trends', depth: 2 },
    { name: 'Ask Tavina is pushed', link: 'Ask Tavina', pathname: '/ai', depth: 2 },
    { name: 'Account & data is pushed', link: 'Account & data', pathname: '/account', depth: 2 },
    {
      name: 'Sources & methodology is pushed',
      link: 'Sources & methodology',
      pathname: '/methodology',
      depth: 2,
    },
  ];

  it.each(cases)('$name', async ({ link, pathname, depth }) => {
    const { router } = await renderHome();
    openMenu();

    fireEvent.press(screen.getByRole('link', { name: link }));

    expect(router.getPathname()).toBe(pathname);
    expect(router.getRouterState()?.routes[0]?.state?.routes).toHaveLength(depth);
    expect(menuIsOpen()).toBe(false);
  });
});

describe('HomeScreen sign-out', () => {
  it('shows "Signing out…" while it runs and closes the menu on success', async () => {
    const { port, signOuts } = await renderHome();
    openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    expect(menuIsOpen()).toBe(true);
    await act(async () => signOuts[0]?.resolve());
    expect(menuIsOpen()).toBe(false);
    expect(port.signOut).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a failure shows the alert and leaves the menu open to try again', async () => {
    const { signOuts } = await renderHome();
    openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => signOuts[0]?.reject(new Error('keystore locked')));

    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t sign out',
      'Please check your connection and try again.',
    );
    expect(menuIsOpen()).toBe(true);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });
});
