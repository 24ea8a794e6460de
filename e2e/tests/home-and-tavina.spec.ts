import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import { browserDate } from '../support/dates';
import { signInAsDemoMember, signInAsNewMember } from '../support/session';

const ASK_TAVINA = 'Ask Tavina. Open your active chat.';
const LOST_VALUE = /\b(NaN|undefined|null|Infinity)\b/;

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

test('the day’s dashboard, the day before, a foundation report and back', async ({ page }) => {
  await signInAsDemoMember(page);
  const dates = watchDashboardDates(page);
  await page.reload();

  await expect(page.getByRole('heading', { name: '24-hour goals' })).toBeVisible();
  await expect(page.getByText('TODAY', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your day' })).toBeVisible();
  // The seeded day has meals on the timeline and energy on the macronutrients card.
  await expect(page.getByRole('button', { name: /^Food or drink, / }).first()).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^Macronutrients, energy: \d+ cal/ }),
  ).toBeVisible();
  await expect(
    page.getByRole('progressbar', { name: /^Calories: [1-9]\d*% of target$/ }),
  ).toBeVisible();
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
  await signInAsDemoMember(page);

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

  // Back on the dashboard, the card resumes the conversation just held.
  await page.getByRole('link', { name: 'Back to dashboard' }).click();
  await expect(page.getByRole('heading', { name: '24-hour goals' })).toBeVisible();
  await page.getByRole('button', { name: ASK_TAVINA }).click();
  await expect(page).toHaveURL(conversationUrl);
  await expect(page.getByText('How much protein did I get this week?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow AI nutrition help' })).toHaveCount(0);

  // The macronutrients report over the same seven days shows the same daily protein.
  const weekStart = await browserDate(page, 6);
  await page.goto('/foundations/macronutrients');
  await expect(page.getByRole('heading', { name: 'Macronutrients', exact: true })).toBeVisible();
  const week = page.waitForResponse(
    (response) =>
      response.url().includes('/api/v1/foundations/macronutrients') &&
      response.url().includes(`start_date=${weekStart}`),
  );
  await page.getByRole('radio', { name: '7d', exact: true }).click();
  expect((await week).ok()).toBe(true);
  await expect(page.getByText(`${figure} g`, { exact: true })).toBeVisible();
});

test.describe('bad input in a conversation', () => {
  test('a message of only spaces cannot be sent; one of 20,000 characters gets the limit', async ({
    page,
  }) => {
    await signInAsDemoMember(page);
    await page.getByRole('button', { name: ASK_TAVINA }).click();
    await expect(page).toHaveURL(/\/ai\/\d+$/);
    const composer = page.getByRole('textbox', { name: 'Message Tavina' });
    const send = page.getByRole('button', { name: 'Send', exact: true });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/messages(\?|$)/.test(request.url()))
        sent.push(request.url());
    });

    await composer.fill('     ');
    await expect(send).toBeDisabled();
    await composer.press('Enter');
    expect(sent).toEqual([]);

    await composer.fill('a'.repeat(20000));
    await send.click();
    await expect(page.getByRole('alert')).toHaveText(
      /can be at most 4,000 characters; this one has 20,000/,
    );
    await expect(composer).toHaveValue('a'.repeat(20000));
    expect(sent).toHaveLength(1);
  });

  test('someone else’s conversation is not available', async ({ page }) => {
    await signInAsDemoMember(page);
    await page.getByRole('button', { name: ASK_TAVINA }).click();
    await expect(page).toHaveURL(/\/ai\/\d+$/);
    const theirs = new URL(page.url()).pathname;
    await page.getByRole('link', { name: 'Back to dashboard' }).click();
    await signOut(page);

    await signInAsNewMember(page, { name: 'Another member', emailPrefix: 'another' });
    await page.goto(theirs);

    await expect(page.getByText('Conversation unavailable')).toBeVisible();
    await expect(page.getByText('This conversation is not available.')).toBeVisible();
    await expect(page.getByText('Which foods are rich in iron?')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back to Ask Tavina' }).click();
    await expect(page).toHaveURL(/\/ai$/);
  });
});
