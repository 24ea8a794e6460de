import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dataReply, errorReply, fakeApiForEachTest, type FakeReply } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';
import { consentRecord } from '../../../test/consentRecord';

import { AiProcessingConsentCard } from './AiProcessingConsentCard';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const PATH = '/ai_processing_consent';

const api = fakeApiForEachTest();

afterEach(() => jest.restoreAllMocks());

async function showSettings() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      settings: () => <AiProcessingConsentCard />,
      elsewhere: () => <Text>Another page</Text>,
    },
    { initialUrl: '/settings' },
  );
  await flush();
}

const button = (name: string) => screen.getByRole('button', { name });
const spinner = () => screen.queryByLabelText('Loading your AI permission');

describe('AiProcessingConsentCard', () => {
  it('reviews and grants with the record’s version, then withdraws without asking', async () => {
    api.on('GET', PATH, dataReply(consentRecord(false)));
    api.on('POST', PATH, dataReply(consentRecord(true)));
    api.on('DELETE', PATH, dataReply(consentRecord(false)));
    await showSettings();

    expect(screen.getByText('Meal-photo analysis')).toBeOnTheScreen();
    fireEvent.press(button('Review AI permission'));
    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    fireEvent.press(button('Allow analysis'));
    await flush();

    expect(api.calls('POST', PATH).map((r) => r.body)).toEqual([
      { consent: { policy_version: '2024-12' } },
    ]);
    expect(screen.queryByText('YOUR TARNEL CHOICE')).toBeNull();
    expect(screen.getByText('Allowed through Tarnel')).toBeOnTheScreen();

    fireEvent.press(button('Withdraw permission'));
    await flush();
    expect(api.calls('DELETE', PATH)).toHaveLength(1);
    expect(button('Review AI permission')).toBeEnabled();
    expect(screen.queryByText('Allowed through Tarnel')).toBeNull();
  });

  it('keeps the dialog open with the error inside when the grant fails', async () => {
    api.on('GET', PATH, dataReply(consentRecord(false)));
    api.on(
      'POST',
      PATH,
      errorReply(409, 'This permission text has changed.', 'consent_policy_outdated'),
    );
    await showSettings();

    fireEvent.press(button('Review AI permission'));
    fireEvent.press(button('Allow analysis'));
    await flush();

    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('This permission text has changed.');
    expect(button('Allow analysis')).toBeEnabled();
  });

  it('offers “Try again” after a failed first load, which loads again', async () => {
    const replies: FakeReply[] = [
      errorReply(503, 'Tarnel is not answering.', 'unavailable'),
      dataReply(consentRecord(true)),
    ];
    api.on('GET', PATH, () => replies.shift() ?? dataReply(consentRecord(true)));
    await showSettings();

    expect(screen.getByRole('alert')).toHaveTextContent('Tarnel is not answering.');
    expect(screen.queryByRole('button', { name: 'Review AI permission' })).toBeNull();
    fireEvent.press(button('Try again'));
    await flush();

    expect(screen.getByText('Allowed through Tarnel')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the choice again on each focus, hiding the buttons until it arrives', async () => {
    const second = deferred<FakeReply>();
    const replies: (FakeReply | Promise<FakeReply>)[] = [
      dataReply(consentRecord(true)),
      second.promise,
    ];
    api.on('GET', PATH, () => replies.shift() ?? dataReply(consentRecord(true)));
    await showSettings();
    expect(button('Withdraw permission')).toBeOnTheScreen();

    act(() => router.push('/elsewhere'));
    await flush();
    act(() => router.back());
    await flush();

    expect(api.calls('GET', PATH)).toHaveLength(2);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Withdraw permission' })).toBeNull();

    second.resolve(errorReply(503, 'Tarnel is not answering.', 'unavailable'));
    await flush();
    // A failed reload keeps the choice loaded before.
    expect(spinner()).toBeNull();
    expect(screen.getByText('Allowed through Tarnel')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Tarnel is not answering.');
  });

  it('shows the withdrawal’s failure and keeps the permission shown as allowed', async () => {
    api.on('GET', PATH, dataReply(consentRecord(true)));
    api.on('DELETE', PATH, errorReply(500, 'Tarnel could not record that.', 'server_error'));
    await showSettings();

    fireEvent.press(button('Withdraw permission'));
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent('Tarnel could not record that.');
    expect(screen.getByText('Allowed through Tarnel')).toBeOnTheScreen();
    expect(button('Withdraw permission')).toBeEnabled();
  });

  it('keeps a grant’s answer over a read of the choice that started while it ran', async () => {
    const granted = deferred<FakeReply>();
    const reread = deferred<FakeReply>();
    const replies: (FakeReply | Promise<FakeReply>)[] = [
      dataReply(consentRecord(false)),
      reread.promise,
    ];
    api.on('GET', PATH, () => replies.shift() ?? dataReply(consentRecord(false)));
    api.on('POST', PATH, () => granted.promise);
    await showSettings();

    fireEvent.press(button('Review AI permission'));
    fireEvent.press(button('Allow analysis'));
    act(() => router.push('/elsewhere'));
    await flush();
    act(() => router.back());
    await flush();
    expect(api.calls('GET', PATH)).toHaveLength(2);

    granted.resolve(dataReply(consentRecord(true)));
    await flush();
    expect(screen.queryByText('YOUR TARNEL CHOICE')).toBeNull();
    reread.resolve(dataReply(consentRecord(false)));
    await flush();
    expect(screen.getByText('Allowed through Tarnel')).toBeOnTheScreen();
  });
});
