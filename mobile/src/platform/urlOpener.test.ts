import { Linking } from 'react-native';

import { isWebPageUrl, openAppSettings, openExternalUrl } from './urlOpener';

type Case = { name: string; url: string; opens: boolean };

const cases: Case[] = [
  { name: 'an https page', url: 'https://care.yarvo.example/privacy', opens: true },
  { name: 'an http page on a local port', url: 'http://localhost:3000/terms', opens: true },
  { name: 'a scheme in capitals', url: 'HTTPS://example.org/a?b=c#d', opens: true },
  { name: 'a javascript: address', url: 'javascript:alert(1)', opens: false },
  { name: 'an intent: address', url: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
  { name: 'a local file', url: 'file:///data/data/com.yarvo.mobile/files/x', opens: false },
  { name: 'a relative path', url: '/privacy', opens: false },
  { name: 'a scheme-relative address', url: '//evil.example/x', opens: false },
  { name: 'an https scheme without a host', url: 'https:///privacy', opens: false },
  { name: 'an address with a space', url: 'https://example.org/a b', opens: false },
  { name: 'the empty text', url: '', opens: false },
];

describe('openExternalUrl', () => {
  const openURL = jest.spyOn(Linking, 'openURL');

  beforeEach(() => openURL.mockResolvedValue(true));

  it.each(cases)('$name', async ({ url, opens }) => {
    expect(isWebPageUrl(url)).toBe(opens);
    if (opens) {
      await expect(openExternalUrl(url)).resolves.toBeUndefined();
      expect(openURL).toHaveBeenCalledWith(url);
    } else {
      await expect(openExternalUrl(url)).rejects.toThrow('Only web pages can be opened.');
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('rejects when nothing on the device can open the page', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));

    await expect(openExternalUrl('https://care.yarvo.example/support')).rejects.toThrow(
      'No Activity found',
    );
  });
});

describe('openAppSettings', () => {
  it('opens the app’s page in the system settings and passes on a failure', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings');
    openSettings.mockResolvedValueOnce(undefined);
    await expect(openAppSettings()).resolves.toBeUndefined();

    openSettings.mockRejectedValueOnce(new Error('Unable to open settings'));
    await expect(openAppSettings()).rejects.toThrow('Unable to open settings');
    expect(openSettings).toHaveBeenCalledTimes(2);
  });
});
