import { publicPageUrl } from '@/core/config';
import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';

/** The service's public pages, in the order they are listed. */
export const PUBLIC_PAGES = [
  { label: 'Support', path: '/support' },
  { label: 'Privacy', path: '/privacy' },
  { label: 'Privacy choices', path: '/privacy-choices' },
  { label: 'Terms', path: '/terms' },
] as const;

/** Opens a page of the service's web server in the system browser; a failure shows an alert. */
export async function openPublicLink(path: string): Promise<void> {
  try {
    await openExternalUrl(publicPageUrl(path));
  } catch {
    showAlert('Couldn’t open this page', 'Please check your connection and try again.');
  }
}
