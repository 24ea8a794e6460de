import { expect, test } from '../fixtures';

test('an unknown path shows the not-found page with a way back', async ({ page }) => {
  await page.goto('/no-such-page/at-all');
  await expect(page.getByText('This screen does not exist.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Return to Yarvo' })).toBeVisible();
});

type PublicPageCase = { name: string; path: string; heading: string };

const publicPages: PublicPageCase[] = [
  { name: 'support', path: '/support', heading: 'Support' },
  { name: 'privacy', path: '/privacy', heading: 'Privacy' },
  { name: 'privacy choices', path: '/privacy-choices', heading: 'Privacy choices' },
  { name: 'terms', path: '/terms', heading: 'Terms' },
];

test.describe('public pages served by the service', () => {
  for (const { name, path, heading } of publicPages) {
    test(`${name} page is served with its title`, async ({ page, service }) => {
      const response = await page.goto(`${service.url}${path}`);
      expect(response?.status()).toBe(200);
      expect(response?.headers()['content-type']).toMatch(/^text\/html/);
      await expect(page).toHaveTitle(`${heading} · Yarvo`);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    });
  }
});
