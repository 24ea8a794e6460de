import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';

const ASK_TAVINA = 'Ask Tavina. Open your active chat.';
const LOST_VALUE = /\b(NaN|undefined|null|Infinity)\b/;

async function signIn(page: Page, as: 'demo' | 'new'): Promise<void> {
  await page.goto('/');
  const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  await expect(signInButton).toBeEnabled();
  const popup = page.waitForEvent('popup');
  await signInButton.click();
  const signInPage = await popup;
  if (as === 'demo') {
    await signInPage
      .getByRole('region', { name: 'Continue as the demo member' })
      .getByRole('button')
      .click();
  } else {
    await signInPage.getByRole('link', { name: 'Create a member' }).click();
    await signInPage.getByRole('textbox', { name: 'Name' }).fill('Another member');
    await signInPage
      .getByRole('textbox', { name: 'Email' })
      .fill(`another-${Date.now().toString(36)}@example.test`);
    await signInPage.getByRole('button', { name: 'Create member and continue' }).click();
  }
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
}

/** The `date` of every dashboard request the page sends from now on; null where none was sent. */
function watchDashboardDates(page: Page): (string | null)[] {
  const dates: (string | null)[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/dashboard')) dates.push(url.searchParams.get('date'));
  });
  return dates;
}

/** The browser's local calendar date `daysBack` days before today. */
function browserDate(page: Page, daysBack: number): Promise<string> {
  return page.evaluate((back) => {
    const day = new Date();
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, daysBack);
}

test('the day’s dashboard, the day before, a foundation report and back', async ({ page }) => {
  await signIn(page, 'demo');
  const dates = watchDashboardDates(page);
  await page.reload();

  await expect(page.getByRole('heading', { name: '24-hour goals' })).toBeVisible();
  await expect(page.getByText('TODAY', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your day' })).toBeVisible();
  // The seeded day has meals on the timeline and energy on the macronutrients card.
  await expect(page.getByRole('button', { name: /^Food or drink, / }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Macronutrients, energy: \d+ cal/ })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: /^Calories: [1-9]\d*% of target$/ })).toBeVisible();
  expect(dates).toEqual([null]);
  expect(await page.locator('body').innerText()).not.toMatch(LOST_VALUE);

  const yesterday = await browserDate(page, 1);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.getByText('SELECTED DAY', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '24-hour goals' })).toBeVisible();
  expect(dates).toEqual([null, yesterday]);

  await page.getByRole('button', { name: /^Minerals, / }).click();
  await expect(page).toHaveURL(new RegExp(`/foundations/minerals\\?date=${yesterday}$`));
  await expect(page.getByRole('heading', { name: 'Minerals', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('SELECTED DAY', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '24-hour goals' })).toBeVisible();
  await expect.poll(() => dates).toEqual([null, yesterday, yesterday]);
});

test('Ask Tavina: chat permission, this week’s protein as the report has it, and the same conversation again', async ({
  page,
  service,
}) => {
  // A fresh service, so the demo member has not yet given the chat permission.
  await service.restart();
  await signIn(page, 'demo');

  await page.getByRole('button', { name: ASK_TAVINA }).click();
  await expect(page).toHaveURL(/\/ai\/\d+$/);
  const conversationUrl = page.url();
  await expect(page.getByText('Which foods are rich in iron?')).toBeVisible();

  const composer = page.getByRole('textbox', { name: 'Message Tavina' });
  await composer.fill('How much protein did I get this week?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const allow = page.getByRole('button', { name: 'Allow AI nutrition help' });
  await expect(allow).toBeEnabled();
  await allow.click();

  const answer = page.getByText(/^Over the last 7 days .*your logs report/).last();
  await expect(answer).toBeVisible();
  await expect(composer).toHaveValue('');
  const text = await answer.innerText();
  const figure = /report ([\d.,]+) g of protein a day/.exec(text)?.[1];
  expect(figure, text).toBeDefined();

  // The macronutrients report over the same seven days.
  await page.goto('/foundations/macronutrients');
  await page.getByRole('radio', { name: '7d', exact: true }).click();
  await expect(page.getByText(`${figure} g`, { exact: false }).first()).toBeVisible();
  console.log(await page.locator('body').innerText());

  await page.goto('/');
  await page.getByRole('button', { name: ASK_TAVINA }).click();
  await expect(page).toHaveURL(conversationUrl);
  await expect(page.getByText('How much protein did I get this week?')).toBeVisible();
});
