import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthSessionManager } from '@/core/sessionManager';
import type { StoredSession } from '@/core/sessionStorage';
import { TarnelAuthError } from '@/core/tarnelAuth';

import { fakeSession } from '../../test/fakeSession';

import {
  AuthProvider,
  authReducer,
  initialAuthState,
  useAuth,
  type AuthSessionPort,
  type AuthState,
  type AuthTransition,
} from './AuthProvider';

describe('authReducer', () => {
  type Case = { name: string; from: AuthState; transition: AuthTransition; to: AuthState };
  const loading = initialAuthState;
  const cases: Case[] = [
    {
      name: 'loading, restore answers yes: signed in',
      from: loading,
      transition: { type: 'restoreAnswered', usable: true },
      to: { status: 'signedIn', eventSeen: false },
    },
    {
      name: 'loading, restore answers no: signed out',
      from: loading,
      transition: { type: 'restoreAnswered', usable: false },
      to: { status: 'signedOut', eventSeen: false },
    },
    {
      name: 'loading, signedOut event: signed out',
      from: loading,
      transition: { type: 'sessionEvent', event: 'signedOut' },
      to: { status: 'signedOut', eventSeen: true },
    },
    {
      name: 'loading, signedIn event: signed in',
      from: loading,
      transition: { type: 'sessionEvent', event: 'signedIn' },
      to: { status: 'signedIn', eventSeen: true },
    },
    {
      name: 'a restore answer after an event changes nothing',
      from: { status: 'signedOut', eventSeen: true },
      transition: { type: 'restoreAnswered', usable: true },
      to: { status: 'signedOut', eventSeen: true },
    },
    {
      name: 'signed out, sign-in succeeded: signed in',
      from: { status: 'signedOut', eventSeen: true },
      transition: { type: 'actionSucceeded', status: 'signedIn' },
      to: { status: 'signedIn', eventSeen: true },
    },
    {
      name: 'signed in, a failed refresh: signed out',
      from: { status: 'signedIn', eventSeen: false },
      transition: { type: 'sessionEvent', event: 'signedOut' },
      to: { status: 'signedOut', eventSeen: true },
    },
    {
      name: 'signed in, sign-out succeeded: signed out',
      from: { status: 'signedIn', eventSeen: true },
      transition: { type: 'actionSucceeded', status: 'signedOut' },
      to: { status: 'signedOut', eventSeen: true },
    },
  ];

  it.each(cases)('$name', ({ from, transition, to }) => {
    expect(authReducer(from, transition)).toEqual(to);
  });
});

/** Renders the provider with a view that records every status it shows. */
function renderStatuses(port: AuthSessionPort) {
  const seen: string[] = [];
  function Probe() {
    const { status } = useAuth();
    if (seen[seen.length - 1] !== status) seen.push(status);
    return <Text>{status}</Text>;
  }
  const utils = render(
    <AuthProvider session={port}>
      <Probe />
    </AuthProvider>,
  );
  return { ...utils, seen };
}

describe('AuthProvider', () => {
  type EarlyEventCase = { name: string; event: 'signedIn' | 'signedOut'; seen: string[] };
  const earlyEvents: EarlyEventCase[] = [
    {
      name: 'with nothing stored goes loading to signed out once; the late "no" changes nothing',
      event: 'signedOut',
      seen: ['loading', 'signedOut'],
    },
    {
      name: 'keeps an event that arrived before the restore answered',
      event: 'signedIn',
      seen: ['loading', 'signedIn'],
    },
  ];

  it.each(earlyEvents)('$name', async ({ event, seen: expected }) => {
    const { port, emit, restore } = fakeSession({ restored: 'held' });
    const { seen } = renderStatuses(port);

    await emit(event);
    await act(async () => restore.resolve(false));

    expect(seen).toEqual(expected);
  });

  type RestoreCase = {
    name: string;
    settle: (d: ReturnType<typeof fakeSession>) => void;
    status: string;
  };
  const restoreCases: RestoreCase[] = [
    {
      name: 'a usable session: signed in',
      settle: ({ restore }) => restore.resolve(true),
      status: 'signedIn',
    },
    {
      name: 'no usable session: signed out',
      settle: ({ restore }) => restore.resolve(false),
      status: 'signedOut',
    },
    {
      name: 'a failing store: signed out',
      settle: ({ restore }) => restore.reject(new Error('keystore locked')),
      status: 'signedOut',
    },
  ];

  it.each(restoreCases)('$name', async ({ settle, status }) => {
    const session = fakeSession({ restored: 'held' });
    renderStatuses(session.port);
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await act(async () => settle(session));

    expect(screen.getByText(status)).toBeOnTheScreen();
  });

  type ActionCase = {
    name: string;
    action: 'signIn' | 'signUp' | 'signInHelp' | 'signOut';
    before: boolean;
    after: string;
  };
  const actionCases: ActionCase[] = [
    { name: 'signIn', action: 'signIn', before: false, after: 'signedIn' },
    { name: 'signUp', action: 'signUp', before: false, after: 'signedIn' },
    { name: 'signInHelp', action: 'signInHelp', before: false, after: 'signedIn' },
    { name: 'signOut', action: 'signOut', before: true, after: 'signedOut' },
  ];

  it.each(actionCases)('$name sets the status on success', async ({ action, before, after }) => {
    const session = fakeSession({ restored: 'held' });
    const { result } = renderHook(() => useAuth(), {
      wrapper: ({ children }) => <AuthProvider session={session.port}>{children}</AuthProvider>,
    });
    await act(async () => session.restore.resolve(before));

    await act(() => result.current[action]());

    expect(session.port[action]).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe(after);
  });

  it('passes a failed action to its caller and keeps the status', async () => {
    const session = fakeSession({ restored: 'held' });
    session.port.signIn.mockRejectedValueOnce(
      new TarnelAuthError('Tarnel could not complete sign-in.'),
    );
    const { result } = renderHook(() => useAuth(), {
      wrapper: ({ children }) => <AuthProvider session={session.port}>{children}</AuthProvider>,
    });
    await act(async () => session.restore.resolve(false));

    await expect(act(() => result.current.signIn())).rejects.toThrow(
      'Tarnel could not complete sign-in.',
    );
    expect(result.current.status).toBe('signedOut');
  });

  it('unsubscribes when it goes away and ignores the answer still to come', async () => {
    const session = fakeSession({ restored: 'held' });
    const { unmount } = renderStatuses(session.port);

    unmount();
    await act(async () => session.restore.resolve(true));

    expect(session.listeners.size).toBe(0);
  });

  it('raises a clear error outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
  });
});

describe('AuthProvider over the session manager', () => {
  const NOW = Date.now();
  const expiring: StoredSession = {
    accessToken: 'a',
    refreshToken: 'r',
    expiresAt: NOW + 10_000,
    scope: 'yarvo.mobile',
  };

  type Case = { name: string; refresh: () => Promise<StoredSession>; seen: string[] };
  const cases: Case[] = [
    {
      name: 'a stored token that needs a refresh which fails: loading, then signed out',
      refresh: async () => {
        throw new TarnelAuthError('Your Yarvo session has expired.');
      },
      seen: ['loading', 'signedOut'],
    },
    {
      name: 'a stored token that refreshes: loading, then signed in',
      refresh: async () => ({ ...expiring, accessToken: 'b', expiresAt: NOW + 300_000 }),
      seen: ['loading', 'signedIn'],
    },
  ];

  it.each(cases)('$name', async ({ refresh, seen: expected }) => {
    let stored: StoredSession | null = expiring;
    const manager = new AuthSessionManager(
      {
        loadStoredSession: async () => stored,
        saveStoredSession: async (s) => {
          stored = s;
        },
        clearStoredSession: async () => {
          stored = null;
        },
      },
      {
        authorizeWithTarnel: jest.fn(),
        refreshTarnelTokens: refresh,
        revokeTarnelSession: jest.fn(),
        openDeviceApproval: jest.fn(),
      },
    );

    const { seen } = renderStatuses(manager);
    await act(async () => {
      await manager.restore();
    });

    expect(seen).toEqual(expected);
  });
});
