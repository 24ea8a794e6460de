import { expect, type Page, test } from '@playwright/test';

import { coldStartProbe, type ProbeResult } from '../../../scripts/lib/bench-page-probe.mjs';

const ORIGIN = 'http://probe.bench';
const KEY = '__probe';

type PageGlobals = Record<string, unknown>;

/**
 * Serves one page whose script shows the text only after `revealAfterMs`, in the way named,
 * and notes the moment (in the page's own clock) at which it did.
 */
async function openProbedPage(page: Page, body: string, revealScript: string) {
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><body>${body}<script>${revealScript}</script></body>`,
    }),
  );
  await page.addInitScript(coldStartProbe, { key: KEY, text: 'Dashboard ready' });
  await page.goto(`${ORIGIN}/`);
  // These run in the page, where the probe and the page's script left their globals.
  await page.waitForFunction(
    (key) =>
      ((globalThis as unknown as PageGlobals)[key] as ProbeResult | undefined)?.finished === true,
    KEY,
  );
  return page.evaluate((key) => {
    const globals = globalThis as unknown as PageGlobals;
    return { result: globals[key] as ProbeResult, revealedAt: Number(globals.revealedAt) };
  }, KEY);
}

type ProbeCase = { name: string; body: string; reveal: string };

// Each page keeps the text from view for a while and then shows it; the probe must not count it
// before it is shown.
const cases: ProbeCase[] = [
  {
    name: 'text added to the page later',
    body: '<p>Loading…</p>',
    reveal: `setTimeout(() => {
      const heading = document.createElement('h2');
      heading.textContent = 'Dashboard ready';
      document.body.append(heading);
      revealedAt = performance.now();
    }, 150);`,
  },
  {
    name: 'text present from the start but transparent',
    body: '<p>Loading…</p><h2 id="t" style="opacity: 0">Dashboard ready</h2>',
    reveal: `setTimeout(() => {
      document.getElementById('t').style.opacity = '1';
      revealedAt = performance.now();
    }, 150);`,
  },
  {
    name: 'text present from the start but not displayed',
    body: '<p>Loading…</p><h2 id="t" style="display: none">  Dashboard ready </h2>',
    reveal: `setTimeout(() => {
      document.getElementById('t').style.display = 'block';
      revealedAt = performance.now();
    }, 150);`,
  },
];

for (const testCase of cases) {
  test(`the cold-start probe times the paint of ${testCase.name}, not before it shows`, async ({
    page,
  }) => {
    const { result, revealedAt } = await openProbedPage(page, testCase.body, testCase.reveal);
    expect(result.contentBy).toBe('paint');
    expect(result.fcp).not.toBeNull();
    expect(result.content).toBeGreaterThanOrEqual(revealedAt);
    expect(result.content).toBeGreaterThan(result.fcp ?? Infinity);
  });
}

const belowTheWindow: ProbeCase[] = [
  {
    name: 'text added later',
    body: '<p>Loading…</p><div style="height: 5000px"></div>',
    reveal: `setTimeout(() => {
      const heading = document.createElement('h2');
      heading.textContent = 'Dashboard ready';
      document.body.append(heading);
      revealedAt = performance.now();
    }, 50);`,
  },
  {
    name: 'transparent text shown later',
    body: '<p>Loading…</p><div style="height: 5000px"></div><h2 id="t" style="opacity: 0">Dashboard ready</h2>',
    reveal: `setTimeout(() => {
      document.getElementById('t').style.opacity = '1';
      revealedAt = performance.now();
    }, 150);`,
  },
];

// The browser never paints what lies outside the window, so the frame that found it stands in.
for (const testCase of belowTheWindow) {
  test(`below the window, ${testCase.name} is timed by the frame that found it shown`, async ({
    page,
  }) => {
    const { result, revealedAt } = await openProbedPage(page, testCase.body, testCase.reveal);
    expect(result.contentBy).toBe('frame');
    expect(result.content).toBeGreaterThanOrEqual(revealedAt);
  });
}

test('text that only contains the words elsewhere in a longer line is not the target', async ({
  page,
}) => {
  const { result, revealedAt } = await openProbedPage(
    page,
    '<p>Dashboard ready soon</p>',
    `setTimeout(() => {
      const heading = document.createElement('h2');
      heading.textContent = 'Dashboard ready';
      document.body.append(heading);
      revealedAt = performance.now();
    }, 150);`,
  );
  expect(result.content).toBeGreaterThanOrEqual(revealedAt);
});
