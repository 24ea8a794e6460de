import type { Page, Response } from '@playwright/test';

import { expect, test } from '../fixtures';
import { browserDate } from '../support/dates';
import { signInAsDemoMember, signInAsNewMember } from '../support/session';

type ReportCase = {
  slug: string;
  kind: 'foundations' | 'scores';
  title: string;
  /** The headline card's eyebrow over seven days. */
  overview: string;
  /** The components section's eyebrow. */
  components: string;
};

const REPORTS: ReportCase[] = [
  {
    slug: 'macronutrients',
    kind: 'foundations',
    title: 'Macronutrients',
    overview: 'DAILY AVERAGE',
    components: 'YOUR BUILDING BLOCKS',
  },
  {
    slug: 'minerals',
    kind: 'foundations',
    title: 'Minerals',
    overview: 'YOUR SPECTRUM',
    components: 'INSIDE THE SPECTRUM',
  },
  {
    slug: 'vitamins',
    kind: 'foundations',
    title: 'Vitamins',
    overview: 'YOUR SPECTRUM',
    components: 'INSIDE THE SPECTRUM',
  },
  {
    slug: 'pral',
    kind: 'scores',
    title: 'PRAL Balance',
    overview: 'PER-DAY AVERAGE',
    components: 'SHOW YOUR WORK',
  },
  {
    slug: 'fiber-plants',
    kind: 'scores',
    title: 'Fiber + Plant Variety',
    overview: 'WHAT APPEARED',
    components: 'YOUR PLANT GARDEN',
  },
  {
    slug: 'sodium-potassium',
    kind: 'scores',
    title: 'Sodium + Potassium',
    overview: 'MOLAR RELATIONSHIP',
    components: 'INSIDE THE PAIRING',
  },
  {
    slug: 'nutrient-density',
    kind: 'scores',
    title: 'Nutrient Density',
    overview: 'NINE-NUTRIENT SIGNAL',
    components: 'INSIDE THE SIGNAL',
  },
  {
    slug: 'omega-balance',
    kind: 'scores',
    title: 'Omega Balance',
    overview: 'BOTH FAMILIES',
    components: 'INSIDE THE PAIRING',
  },
  {
    slug: 'protein-completeness',
    kind: 'scores',
    title: 'Protein Completeness',
    overview: 'AMINO-ACID COVERAGE',
    components: 'INSIDE THE SIGNAL',
  },
  {
    slug: 'hydration',
    kind: 'scores',
    title: 'Hydration',
    overview: 'WATER REPORTED',
    components: 'REPORTED DETAILS',
  },
  {
    slug: 'fats-fatty-acids',
    kind: 'scores',
    title: 'Fats & Fatty Acids',
    overview: 'FAT COMPOSITION',
    components: 'REPORTED DETAILS',
  },
  {
    slug: 'cholesterol-lipids',
    kind: 'scores',
    title: 'Cholesterol & Lipids',
    overview: 'FOOD COMPOSITION',
    components: 'REPORTED DETAILS',
  },
  {
    slug: 'amino-acids',
    kind: 'scores',
    title: 'Amino Acids',
    overview: 'AMINO-ACID COVERAGE',
    components: 'INSIDE THE SIGNAL',
  },
  {
    slug: 'iron-support',
    kind: 'scores',
    title: 'Iron Support',
    overview: 'IRON REPORTED',
    components: 'REPORTED DETAILS',
  },
  {
    slug: 'sugar',
    kind: 'scores',
    title: 'Sugar',
    overview: 'TOTAL SUGAR',
    components: 'REPORTED DETAILS',
  },
];

const LOST_VALUE = /\b(NaN|undefined|null|Infinity)\b/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The first food-log source card of a log: its name starts with the log's title. */
function sourceLink(page: Page, title: string) {
  return page.getByRole('link', { name: new RegExp(`^${escapeRegExp(title)}, `) }).first();
}

const MEMBER_WITHOUT_MEALS = { name: 'Member without meals', emailPrefix: 'sections' };

/**
 * The report scrolls inside the app's own scroll view, so a full-page shot shows one screen.
 * Growing the window to the scroll view's whole height shows all of it at the same width.
 */
async function screenshotWholeReport(page: Page, file: string): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('The page has no viewport size.');
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), (node) => node.scrollHeight)),
  );
  await page.setViewportSize({ width: viewport.width, height: Math.min(height, 20_000) });
  await expect(page.getByText('Where this pattern appeared', { exact: true })).toBeInViewport();
  await page.screenshot({ path: file });
  await page.setViewportSize(viewport);
}

type ReportReply = {
  data: {
    range: { day_count: number };
    report: { food_contributors: { log: { id: number; title: string } }[] };
  };
};

/** Opens a report, switches it to seven days and returns the seven-day reply. */
async function openSevenDays(page: Page, report: ReportCase): Promise<ReportReply> {
  const start = await browserDate(page, 6);
  await page.goto(`/${report.kind}/${report.slug}`);
  await expect(page.getByRole('heading', { name: report.title, exact: true })).toBeVisible();
  const reply = page.waitForResponse(
    (response: Response) =>
      response.url().includes(`/api/v1/${report.kind}/${report.slug}?`) &&
      response.url().includes(`start_date=${start}`),
  );
  await page.getByRole('radio', { name: '7d', exact: true }).click();
  const answered = await reply;
  expect(answered.status(), report.slug).toBe(200);
  const body = (await answered.json()) as ReportReply;
  expect(body.data.range.day_count).toBe(7);
  // The seven-day report has replaced the one-day one once a week of rails is drawn.
  await expect(page.getByTestId('daily-rail')).toHaveCount(7);
  return body;
}

test('every report at 7 days shows its headline, its components and a rail for each day', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await signInAsDemoMember(page);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    for (const report of REPORTS) {
      const reply = await openSevenDays(page, report);
      await expect(page.getByText(report.overview, { exact: true }).first()).toBeVisible();
      await expect(page.getByText(report.components, { exact: true })).toBeVisible();
      await expect(page.getByText('DAY BY DAY', { exact: true })).toBeVisible();
      await expect(page.getByText('How the pattern appeared', { exact: true })).toBeVisible();
      await expect(page.getByText('FOOD-LOG SOURCES', { exact: true })).toBeVisible();
      // The seeded week has meals for every report, so each lists the logs it came from.
      const sources = reply.data.report.food_contributors;
      expect(sources.length, report.slug).toBeGreaterThan(0);
      await expect(sourceLink(page, sources[0]!.log.title)).toBeVisible();

      const shown = await page.locator('body').innerText();
      expect(shown, report.slug).not.toMatch(LOST_VALUE);
      // What the phone shows first, then the whole report in one picture.
      await page.screenshot({ path: testInfo.outputPath(`${report.slug}-7d-${width}x844.png`) });
      await screenshotWholeReport(page, testInfo.outputPath(`${report.slug}-7d-${width}-all.png`));
    }
  }
});

test('a food-log source opens its log', async ({ page }) => {
  await signInAsDemoMember(page);
  const report = REPORTS.find((item) => item.slug === 'iron-support')!;
  const reply = await openSevenDays(page, report);
  const [first] = reply.data.report.food_contributors;
  expect(first).toBeDefined();
  const { id, title } = first!.log;

  const card = sourceLink(page, title);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/nutrition/${id}$`));
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: report.title, exact: true })).toBeVisible();
});

test('a member without meals sees every section open, never drawn as zero', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsNewMember(page, MEMBER_WITHOUT_MEALS);
  for (const report of REPORTS) {
    const reply = await openSevenDays(page, report);
    expect(reply.data.report.food_contributors, report.slug).toEqual([]);
    await expect(page.getByText(report.overview, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(report.components, { exact: true })).toBeVisible();
    // Every day is open: a hollow dot on its rail and no bar at all.
    await expect(page.getByTestId('daily-open-dot')).toHaveCount(7);
    await expect(page.getByTestId('daily-fill')).toHaveCount(0);
    await expect(
      page.getByText('Missing details remain open instead of being counted as zero.'),
    ).toBeVisible();
    const shown = await page.locator('body').innerText();
    expect(shown, report.slug).not.toMatch(LOST_VALUE);
    await screenshotWholeReport(page, testInfo.outputPath(`${report.slug}-7d-open-390-all.png`));
  }
});
