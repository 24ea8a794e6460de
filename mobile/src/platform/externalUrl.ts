import { Linking } from 'react-native';

const WEB_PAGE_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Whether a URL is an outside web page (absolute http or https) the app will open. */
export function isWebPageUrl(url: string): boolean {
  return WEB_PAGE_URL.test(url);
}

/**
 * Opens an outside web page in the system browser (or the app registered for it). Rejects when
 * the URL is not an absolute http(s) address or nothing on the device can open it.
 */
export async function openExternalUrl(url: string): Promise<void> {
  // Links can come from server records; other schemes (javascript:, intent:, file:) would let
  // such a record run code or reach local files instead of showing a page.
  if (!isWebPageUrl(url)) throw new Error('Only web pages can be opened.');
  await Linking.openURL(url);
}
