import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';

import { PUBLIC_PAGE_LINKS } from '../../test/publicPages';
import { guaranteedHeight, guaranteedWidth } from '../../test/touchTarget';
import { openPublicLink } from './openPublicLink';
import { PublicLegalLinks } from './PublicLegalLinks';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appOrigin: 'https://care.yarvo.example/' } } },
}));
jest.mock('@/platform/urlOpener', () => ({ openExternalUrl: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const openUrl = jest.mocked(openExternalUrl);
const alert = jest.mocked(showAlert);

const cases = PUBLIC_PAGE_LINKS;

describe('PublicLegalLinks', () => {
  beforeEach(() => openUrl.mockResolvedValue(undefined));

  it('lists the four public pages in order', () => {
    render(<PublicLegalLinks />);

    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(
      cases.map((c) => c.name),
    );
  });

  it.each(cases)('$name is a full-size touch target despite its small type', ({ name }) => {
    render(<PublicLegalLinks />);

    const link = screen.getByRole('link', { name });
    expect(guaranteedHeight(link)).toBeGreaterThanOrEqual(44);
    expect(guaranteedWidth(link)).toBeGreaterThanOrEqual(44);
  });

  it.each(cases)('$name opens $url with a single "/"', async ({ name, url }) => {
    render(<PublicLegalLinks />);

    fireEvent.press(screen.getByRole('link', { name }));

    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(url));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('openPublicLink', () => {
  it('shows the alert when the page cannot be opened, and does not reject', async () => {
    openUrl.mockRejectedValue(new Error('No browser'));

    await expect(openPublicLink('/terms')).resolves.toBeUndefined();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Couldn’t open this page',
      'Please check your connection and try again.',
    );
  });
});
