import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import { browserDate } from '../support/dates';
import { signInAsDemoMember, signInAsNewMember, storedSession } from '../support/session';

const FOUNDATIONS = ['macronutrients', 'minerals', 'vitamins'] as const;
const SCORES = [
  'pral',
  'fiber-plants',
  'sodium-potassium',
  'nutrient-density',
  'omega-balance',
  'protein-completeness',
  'hydration',
  'fats-fatty-acids',
  'cholesterol-lipids',
  'amino-acids',
  'iron-support',
  'sugar',
] as const;

const TITLES: Record<string, string> = {
  macronutrients: 'Macronutrients',
  minerals: 'Minerals',
  vitamins: 'Vitamins',
  pral: 'PRAL Balance',
  'fiber-plants': 'Fiber + Plant Variety',
  'sodium-potassium': 'Sodium + Potassium',
  'nutrient-density': 'Nutrient Density',
  'omega-balance': 'Omega Balance',
  'protein-completeness': 'Protein Completeness',
  hydration: 'Hydration',
  'fats-fatty-acids': 'Fats & Fatty Acids',
  'cholesterol-lipids': 'Cholesterol & Lipids',
  'amino-acids': 'Amino Acids',
  'iron-support': 'Iron Support',
  sugar: 'Sugar',
};

const ALL_REPORTS = [
  ...FOUNDATIONS.map((slug) => ({ slug, path: `/foundations/${slug}`, api: 'foundations' })),
  ...SCORES.map((slug) => ({ slug, path: `/scores/${slug}`, api: 'scores' })),
];

const LOST_VALUE = /\b(NaN|undefined|null|Infinity)\b/;

const MEMBER_WITHOUT_LOGS = { name: 'Member without logs', emailPrefix: 'no-logs' };

type ReportRequest = { path: string; start: string | null; end: string | null };

/** The report requests the page sends from now on. */
function watchReportRequests(page: Page): ReportRequest[] {
  const seen: ReportRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!/\/api\/v1\/(foundations|scores)\//.test(url.pathname)) return;
    seen.push({
      path: url.pathname.replace(/^.*\/api\/v1/, ''),
      start: url.searchParams.get('start_date'),
      end: url.searchParams.get('end_date'),
    });
  });
  return seen;
}

/** Opens a report page inside the signed-in app and waits for its heading. */
async function openReport(page: Page, path: string, title: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

async function chooseRange(page: Page, label: 'Day' | '7d' | '30d'): Promise<void> {
  await page.getByRole('radio', { name: label, exact: true }).click();
  await expect(page.getByRole('radio', { name: label, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

test('a foundation report moves between one day, 7 days and 30 days', async ({ page }) => {
  await signInAsDemoMember(page);
  const requests = watchReportRequests(page);
  const today = await browserDate(page, 0);
  await openReport(page, '/foundations/macronutrients', 'Macronutrients');

  await expect(page.getByText('NUTRITION FOUNDATION')).toBeVisible();
  await expect(page.getByText('A place of truth')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Day', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect
    .poll(() => requests.at(-1))
    .toEqual({
      path: '/foundations/macronutrients',
      start: today,
      end: today,
    });

  for (const [label, back] of [
    ['7d', 6],
    ['30d', 29],
    ['Day', 0],
  ] as const) {
    const start = await browserDate(page, back);
    const reply = page.waitForResponse(
      (response) =>
        response.url().includes('/api/v1/foundations/macronutrients') &&
        response.url().includes(`start_date=${start}`),
    );
    await chooseRange(page, label);
    const answered = await reply;
    expect(answered.status()).toBe(200);
    const body = (await answered.json()) as { data: { range: { day_count: number } } };
    expect(body.data.range.day_count).toBe(back + 1);
    expect(requests.at(-1)).toEqual({ path: '/foundations/macronutrients', start, end: today });
  }
});

test('a score report opened for a date reads the range that ends on it', async ({ page }) => {
  await signInAsDemoMember(page);
  const requests = watchReportRequests(page);
  const end = await browserDate(page, 3);
  await openReport(page, `/scores/pral?date=${end}`, 'PRAL Balance');
  await expect(page.getByText('PATTERN SIGNAL')).toBeVisible();
  await expect.poll(() => requests.at(-1)).toEqual({ path: '/scores/pral', start: end, end });

  await chooseRange(page, '7d');
  await expect
    .poll(() => requests.at(-1))
    .toEqual({ path: '/scores/pral', start: await browserDate(page, 9), end });
});

test('the evidence link opens its methodology section, and from there every section', async ({
  page,
}) => {
  await signInAsDemoMember(page);
  await openReport(page, '/scores/pral', 'PRAL Balance');
  await page.getByRole('link', { name: 'How this is calculated · Sources' }).click();

  await expect(page).toHaveURL(/\/methodology\?section=pral$/);
  await expect(page.getByRole('heading', { name: 'Sources & methodology' })).toBeVisible();
  await expect(page.getByText('Before making health decisions')).toBeVisible();
  await expect(page.getByText('Limitations')).toHaveCount(1);
  await expect(page.getByText('Open source ↗').first()).toBeVisible();

  await page.getByRole('button', { name: 'View all sources and methods' }).click();
  await expect(page).toHaveURL(/\/methodology$/);
  await expect.poll(() => page.getByText('Limitations').count()).toBeGreaterThan(1);
  await expect(page.getByRole('button', { name: 'View all sources and methods' })).toHaveCount(0);
});

test('every report at 30 days shows its frame, with nothing lost on the way', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // A phone's width; tall enough that one screenshot holds the whole scrolling report.
  await page.setViewportSize({ width: 390, height: 2200 });
  await signInAsDemoMember(page);
  const start = await browserDate(page, 29);
  for (const { slug, path, api } of ALL_REPORTS) {
    await openReport(page, path, TITLES[slug]!);
    const reply = page.waitForResponse(
      (response) =>
        response.url().includes(`/api/v1/${api}/${slug}?`) &&
        response.url().includes(`start_date=${start}`),
    );
    await page.getByRole('radio', { name: '30d', exact: true }).click();
    const answered = await reply;
    expect(answered.status(), slug).toBe(200);
    await expect(page.getByText('A place of truth')).toBeVisible();
    await expect(
      page.getByRole('link', { name: 'How this is calculated · Sources' }),
    ).toBeVisible();
    await expect(page.getByText('Couldn’t refresh')).toHaveCount(0);

    const shown = await page.locator('body').innerText();
    expect(shown, slug).not.toMatch(LOST_VALUE);
    await page.screenshot({ path: testInfo.outputPath(`${slug}-30d.png`) });
  }
});

test('a member without logs sees the reports open, never filled with zeros', async ({ page }) => {
  await signInAsNewMember(page, MEMBER_WITHOUT_LOGS);
  for (const { slug, path } of ALL_REPORTS) {
    await openReport(page, path, TITLES[slug]!);
    await chooseRange(page, '7d');
    await expect(page.getByText('A place of truth')).toBeVisible();
    const shown = await page.locator('body').innerText();
    expect(shown, slug).not.toMatch(LOST_VALUE);
    // A measured amount of zero would claim the member ate none of it.
    expect(shown, slug).not.toMatch(/(^|\s)0 (g|mg|ml|cal|mEq)\b/);
  }
});

/** Logs a typed meal for the signed-in member through the API and waits for its analysis. */
async function logMealAndWait(page: Page, serviceUrl: string, ingredient: string): Promise<void> {
  const accessToken = (await storedSession(page))?.accessToken;
  expect(accessToken).toBeTruthy();
  const headers = { Authorization: `Bearer ${accessToken}` };
  const created = await page.request.post(`${serviceUrl}/api/v1/nutrition_logs/manual`, {
    headers,
    data: {
      nutrition_log: {
        title: 'Eggs',
        meal_type: 'breakfast',
        ingredients: [ingredient],
        consumed_at: new Date().toISOString(),
        client_request_id: `manual-${Date.now()}-e2e`,
      },
    },
  });
  expect(created.status()).toBe(201);
  const { data } = (await created.json()) as { data: { id: number } };
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${serviceUrl}/api/v1/nutrition_logs/${data.id}`, {
        headers,
      });
      return ((await reply.json()) as { data: { status: string } }).data.status;
    })
    .toBe('completed');
}

test('an entry missing a nutrient is kept out of the report and said to be', async ({
  page,
  service,
}) => {
  await signInAsNewMember(page, MEMBER_WITHOUT_LOGS);
  // The food data reports no carbohydrates for eggs, so the macronutrient picture stays open.
  await logMealAndWait(page, service.url, '2 boiled eggs');
  await openReport(page, '/foundations/macronutrients', 'Macronutrients');
  await expect(
    page.getByText(
      '1 entry stayed outside this view because details were incomplete, processing, or unavailable. Missing values were not converted to zero.',
    ),
  ).toBeVisible();

  // Minerals take every entry that reported any of them: nothing is kept out there.
  await openReport(page, '/foundations/minerals', 'Minerals');
  await expect(page.getByText('A place of truth')).toBeVisible();
  await expect(page.getByText(/stayed outside this view/)).toHaveCount(0);
});

test('an impossible date shows the service’s refusal instead of a report', async ({ page }) => {
  await signInAsDemoMember(page);
  await page.goto('/scores/sugar?date=2000-13-45');
  await expect(page.getByText('Couldn’t open this view')).toBeVisible();
  await expect(page.getByText(/YYYY-MM-DD/)).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Couldn’t open this view')).toBeVisible();
});

test('a slug of the other kind goes home', async ({ page }) => {
  await signInAsDemoMember(page);
  await page.goto('/foundations/pral');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});
