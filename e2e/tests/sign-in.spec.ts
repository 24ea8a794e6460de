import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  menuButton,
  openSignInPopup as openAnySignInPopup,
  signInAsDemoMember as signInAsDemo,
  signInButton,
  storedSession,
} from '../support/session';

// These tests are about signing in, so they also see the identity service's own page open.
const openSignInPopup = (page: Page) => openAnySignInPopup(page, { awaitSignInHeading: true });

async function signInAsDemoMember(page: Page): Promise<void> {
  await signInAsDemo(page, { awaitSignInHeading: true });
  expect(new URL(page.url()).pathname).toBe('/');
}

/** Counts the refresh grants the page sends to the token endpoint from now on. */
function countRefreshRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      request.url().endsWith('/api/v1/mobile_sessions/token') &&
      new URLSearchParams(request.postData() ?? '').get('grant_type') === 'refresh_token'
    ) {
      seen.count += 1;
    }
  });
  return seen;
}

/** From the next page load on, notes whether the home page's menu button is ever drawn. */
async function watchForSignedInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Open navigation menu"]') !== null) {
        window.localStorage.setItem('e2e.sawSignedInPage', 'yes');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function sawSignedInPage(page: Page): Promise<boolean> {
  return page.evaluate(() => window.localStorage.getItem('e2e.sawSignedInPage') === 'yes');
}

test('signing in as the demo member lands on the home page and survives a reload', async ({
  page,
}) => {
  await signInAsDemoMember(page);
  const session = await storedSession(page);
  expect(session?.refreshToken).toBeTruthy();
  await watchForSignedInPage(page);

  await page.reload();

  await expect(menuButton(page)).toBeVisible();
  // The same watch that guards the signed-out links sees the home page when it is there.
  expect(await sawSignedInPage(page)).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(signInButton(page)).toHaveCount(0);
});

test('reopening with a token inside the refresh window refreshes it once', async ({
  page,
  service,
  request,
}) => {
  // A 45 s token enters the 30 s refresh window 15 s after it is issued, while the token
  // a refresh brings back starts outside it, so the home page's own requests refresh nothing.
  test.setTimeout(120_000);
  await service.restart({ YARVO_ACCESS_TOKEN_SECONDS: '45' });
  await signInAsDemoMember(page);
  const before = await storedSession(page);
  expect(before).not.toBeNull();
  const insideWindowAt = (before?.expiresAt ?? 0) - 30_000;
  await page.waitForTimeout(Math.max(0, insideWindowAt - Date.now()) + 1_000);
  const refreshes = countRefreshRequests(page);

  await page.reload();

  await expect(menuButton(page)).toBeVisible();
  await expect
    .poll(async () => (await storedSession(page))?.accessToken)
    .not.toBe(before?.accessToken);
  expect(refreshes.count).toBe(1);
  const events = await request.get(`${service.url}/api/v1/_test/identity_events`);
  const { data } = (await events.json()) as { data: { type: string }[] };
  expect(data.filter((event) => event.type === 'tokens_refreshed')).toHaveLength(1);
});

test('signing out from the menu revokes the refresh token on the service', async ({
  page,
  service,
  request,
}) => {
  await signInAsDemoMember(page);
  const session = await storedSession(page);

  await menuButton(page).click();
  await page.getByRole('button', { name: 'Sign out' }).click();

  await expect(signInButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/sign-in');
  expect(await storedSession(page)).toBeNull();
  const refresh = await request.post(`${service.url}/api/v1/mobile_sessions/token`, {
    form: {
      grant_type: 'refresh_token',
      refresh_token: session?.refreshToken ?? '',
      client_id: 'yarvo-mobile',
    },
  });
  expect(refresh.ok()).toBe(false);
  expect(((await refresh.json()) as { error: string }).error).toBe('invalid_grant');
});

type ErrorCase = { name: string; button: string; message: string };
const errorCases: ErrorCase[] = [
  {
    name: 'a profile that is not finished',
    button: 'Profile required',
    message: 'Finish your Yarvo profile on the web before signing into mobile.',
  },
  {
    name: 'Tarnel being unavailable',
    button: 'Tarnel unavailable',
    message: 'Tarnel is temporarily unavailable. Please try again.',
  },
  {
    name: 'a refused access',
    button: 'Access denied',
    message: 'Tarnel could not complete sign-in.',
  },
];

for (const { name, button, message } of errorCases) {
  test(`the sign-in page shows the message for ${name}`, async ({ page }) => {
    await page.goto('/sign-in');
    const popup = await openSignInPopup(page);

    await popup.getByRole('button', { name: button }).click();

    await expect(page.getByRole('alert')).toHaveText(message);
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    await expect(signInButton(page)).toBeEnabled();
    expect(await storedSession(page)).toBeNull();
  });
}

test('closing the sign-in window shows no error', async ({ page }) => {
  await page.goto('/sign-in');
  const popup = await openSignInPopup(page);
  await expect(page.getByRole('button', { name: 'Opening Tarnel…' })).toBeDisabled();

  await popup.close();

  await expect(signInButton(page)).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

const deepLinks = ['/', '/nutrition', '/nutrition/1', '/log/manual'];

for (const path of deepLinks) {
  test(`a link to ${path} while signed out never shows a signed-in page`, async ({ page }) => {
    await watchForSignedInPage(page);

    await page.goto(path);

    await expect(signInButton(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    expect(await sawSignedInPage(page)).toBe(false);
  });
}
