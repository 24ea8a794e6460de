export { isWebPageUrl, openExternalUrl } from './externalUrl';

/** A browser keeps a site's permissions in its own settings, which a page cannot open. */
export async function openAppSettings(): Promise<void> {
  throw new Error('Site permissions are changed in the browser’s settings.');
}
