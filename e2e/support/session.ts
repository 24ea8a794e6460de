import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

const SESSION_KEY = 'yarvo.mobile.tarnelSession.v1';

export const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Sign in', exact: true });
export const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Open navigation menu' });

type PopupOptions = {
  /** Also waits for the identity service's own heading before anything is pressed there. */
  awaitSignInHeading?: boolean;
};

/** Presses "Sign in" on the page as it is and returns the identity service's page in its popup. */
export async function openSignInPopup(page: Page, options: PopupOptions = {}): Promise<Page> {
  await expect(signInButton(page)).toBeEnabled();
  const popup = page.waitForEvent('popup');
  await signInButton(page).click();
  const signInPage = await popup;
  if (options.awaitSignInHeading) {
    await expect(signInPage.getByRole('heading', { name: 'Sign in to Yarvo' })).toBeVisible();
  }
  return signInPage;
}

export async function signInAsDemoMember(page: Page, options: PopupOptions = {}): Promise<void> {
  await page.goto('/');
  const signInPage = await openSignInPopup(page, options);
  await signInPage
    .getByRole('region', { name: 'Continue as the demo member' })
    .getByRole('button')
    .click();
  await expect(menuButton(page)).toBeVisible();
}

export type NewMember = {
  name: string;
  /** The start of the member's email address; a time stamp keeps each address unused. */
  emailPrefix: string;
};

/** Creates a member of its own on the identity service and signs in as them. */
export async function signInAsNewMember(page: Page, member: NewMember): Promise<void> {
  await page.goto('/');
  const signInPage = await openSignInPopup(page);
  await signInPage.getByRole('link', { name: 'Create a member' }).click();
  await signInPage.getByRole('textbox', { name: 'Name' }).fill(member.name);
  await signInPage
    .getByRole('textbox', { name: 'Email' })
    .fill(`${member.emailPrefix}-${Date.now().toString(36)}@example.test`);
  await signInPage.getByRole('button', { name: 'Create member and continue' }).click();
  await expect(menuButton(page)).toBeVisible();
}

export type StoredSession = { accessToken: string; refreshToken: string; expiresAt: number };

/** The session the app keeps in the browser's storage; null while signed out. */
export async function storedSession(page: Page): Promise<StoredSession | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  return text === null ? null : (JSON.parse(text) as StoredSession);
}
