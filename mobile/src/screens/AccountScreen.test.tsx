import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { StoredSession } from '@/core/sessionStorage';
import { AuthSessionManager } from '@/core/sessionManager';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';
import { AuthProvider, useAuth } from '@/ui/AuthProvider';
import { dataReply, errorReply, fakeApiForEachTest } from '../../test/fakeApi';
import { flush } from '../../test/async';

import { AccountScreen } from './AccountScreen';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/urlOpener', () => ({ openExternalUrl: jest.fn(async () => undefined) }));
jest.mock('@/core/sessionManager', () => ({
  ...jest.requireActual('@/core/sessionManager'),
  appSession: { accessToken: async () => 'token' },
}));

const STORED: StoredSession = {
  accessToken: 'access',
  refreshToken: 'refresh',
  expiresAt: Date.now() + 3_600_000,
} as StoredSession;

/** A real session manager over a store that may refuse to delete. */
function sessionWithStore(refuseClear: boolean) {
  let stored: StoredSession | null = STORED;
  const storage = {
    loadStoredSession: jest.fn(async () => stored),
    saveStoredSession: jest.fn(async (session: StoredSession) => {
      stored = session;
    }),
    clearStoredSession: jest.fn(async () => {
      if (refuseClear) throw new Error('The keystore refused.');
      stored = null;
    }),
  };
  const tarnel = {
    authorizeWithTarnel: jest.fn(),
    refreshTarnelTokens: jest.fn(),
    revokeTarnelSession: jest.fn(async () => undefined),
    openDeviceApproval: jest.fn(async () => undefined),
  };
  const manager = new AuthSessionManager(storage, tarnel);
  return { storage, tarnel, manager };
}

function Gate() {
  const { status } = useAuth();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={status === 'signedOut'}>
        <Stack.Screen name="sign-in" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'signedIn'}>
        <Stack.Screen name="index" />
        <Stack.Screen name="account" />
      </Stack.Protected>
    </Stack>
  );
}

async function renderAccount(refuseClear = false) {
  const session = sessionWithStore(refuseClear);
  const router = renderRouter(
    {
      _layout: () => (
        <AuthProvider session={session.manager}>
          <Gate />
        </AuthProvider>
      ),
      index: () => <Text>Home page</Text>,
      account: AccountScreen,
      'sign-in': () => <Text>Sign-in page</Text>,
    },
    { initialUrl: '/account' },
  );
  await flush();
  return { router, ...session };
}

const confirmButton = () => screen.getByRole('button', { name: 'Delete forever' });

async function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete my Yarvo account' }));
  await flush();
}

/** Types the confirmation word and asks for the deletion. */
async function confirmDeletion() {
  fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
  fireEvent.press(confirmButton());
  await flush();
}

const api = fakeApiForEachTest();
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('AccountScreen', () => {
  it('shows what deletion removes and what stays', async () => {
    await renderAccount();
    for (const text of [
      'Your data. Your decision.',
      'What Yarvo deletes',
      'Yarvo is free',
      'Your Tarnel identity remains',
      'Take your data with you',
      'A narrow safety record may remain',
      'Delete Yarvo account',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  const typings = [
    { name: 'lower case', typed: 'delete', enabled: false },
    { name: 'a trailing space', typed: 'DELETE ', enabled: false },
    { name: 'a leading space', typed: ' DELETE', enabled: false },
    { name: 'the word exactly', typed: 'DELETE', enabled: true },
  ];
  it.each(typings)(
    'enables "Delete forever" only for the word: $name',
    async ({ typed, enabled }) => {
      await renderAccount();
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), typed);
      expect(confirmButton()).toHaveProperty('props.accessibilityState.disabled', !enabled);
    },
  );

  it.each([false, true])(
    'after the server deletes the account, lands signed out on /sign-in with the alert (store refuses: %s)',
    async (refuseClear) => {
      api.on('DELETE', '/account', { status: 204 });
      const { router, tarnel } = await renderAccount(refuseClear);
      await openDialog();
      await confirmDeletion();
      expect(api.calls('DELETE', '/account')[0]?.body).toEqual({ confirmation: 'DELETE' });
      expect(router.getPathname()).toBe('/sign-in');
      expect(screen.getByText('Sign-in page')).toBeTruthy();
      expect(showAlert).toHaveBeenCalledWith(
        'Your Yarvo account was deleted',
        'Your Yarvo data and app session have been removed. Your reusable Tarnel identity remains available to you.',
      );
      expect(tarnel.revokeTarnelSession).toHaveBeenCalledWith('refresh');
    },
  );

  const failures = [
    {
      name: 'a refusal with a message',
      reply: errorReply(422, 'Type DELETE to confirm.', 'validation_failed'),
      shown: 'Type DELETE to confirm.',
    },
    {
      name: 'a failure without a message',
      reply: { status: 500, text: '' },
      shown: null,
    },
  ];
  it.each(failures)('keeps the dialog open and shows $name', async ({ reply, shown }) => {
    api.on('DELETE', '/account', reply);
    const { router } = await renderAccount();
    await openDialog();
    await confirmDeletion();
    expect(router.getPathname()).toBe('/account');
    const alert = screen.getByRole('alert');
    if (shown) expect(alert).toHaveTextContent(shown);
    else expect(alert.props.children).toEqual(expect.any(String));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows the connection failure inside the dialog', async () => {
    api.on('DELETE', '/account', () => Promise.reject(new TypeError('Network request failed')));
    await renderAccount();
    await openDialog();
    await confirmDeletion();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Yarvo could not connect. Check your connection and try again.',
    );
  });

  it('opens empty and without the error after closing', async () => {
    api.on('DELETE', '/account', errorReply(422, 'Type DELETE to confirm.', 'validation_failed'));
    await renderAccount();
    await openDialog();
    await confirmDeletion();
    fireEvent.press(screen.getByRole('button', { name: 'Keep account' }));
    await flush();
    await openDialog();
    expect(screen.getByLabelText('Type DELETE to confirm')).toHaveProp('value', '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cannot be closed while deleting', async () => {
    let finish: (reply: { status: number }) => void = () => undefined;
    api.on('DELETE', '/account', () => new Promise((resolve) => (finish = resolve)));
    await renderAccount();
    await openDialog();
    await confirmDeletion();
    fireEvent.press(screen.getByRole('button', { name: 'Keep account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close account deletion' }));
    await flush();
    expect(screen.getByLabelText('Type DELETE to confirm')).toHaveProp('editable', false);
    expect(api.calls('DELETE', '/account')).toHaveLength(1);
    finish({ status: 204 });
    await flush();
  });

  it('opens a single-use download link in the system browser', async () => {
    const url = 'http://localhost:3000/api/v1/account/export_links/abc';
    api.on(
      'POST',
      '/account/export_links',
      dataReply({ url, format: 'json', expires_at: '2026-01-01T00:05:00.000Z' }, 201),
    );
    await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await flush();
    expect(api.calls('POST', '/account/export_links')).toHaveLength(1);
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });
});
