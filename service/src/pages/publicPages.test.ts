import { describe, expect, it } from 'vitest';

import { createPublicPages } from './publicPages';

type PageCase = { name: string; path: string; title: string };

const pages: PageCase[] = [
  { name: 'support', path: '/support', title: 'Support' },
  { name: 'privacy', path: '/privacy', title: 'Privacy' },
  { name: 'privacy choices', path: '/privacy-choices', title: 'Privacy choices' },
  { name: 'terms', path: '/terms', title: 'Terms' },
];

const fixedClock = () => new Date('2031-06-15T12:00:00Z');

async function fetchPage(path: string, now: () => Date = fixedClock) {
  const response = await createPublicPages(now).request(path);
  return { response, body: await response.text() };
}

function allMatches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '');
}

/** The text a reader sees: no styles, no tags, entities left as written. */
function visibleText(body: string): string {
  return body
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');
}

describe('public pages', () => {
  it.each(pages)('$name is a complete HTML page with its title and heading', async (page) => {
    const { response, body } = await fetchPage(page.path);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html;\s*charset=utf-8$/i);
    expect(body.startsWith('<!doctype html>')).toBe(true);
    expect(body).toContain('<html lang="en">');
    expect(allMatches(body, /<title>([\s\S]*?)<\/title>/g)).toEqual([`${page.title} · Yarvo`]);
    expect(allMatches(body, /<h1\b[^>]*>([\s\S]*?)<\/h1>/g).map((h) => h.trim())).toEqual([
      page.title,
    ]);
  });

  it.each(pages)('$name shows a last-updated date that matches its machine form', async (page) => {
    const { body } = await fetchPage(page.path);
    const match = /Last updated\s*<time datetime="(\d{4}-\d{2}-\d{2})">([^<]+)<\/time>/.exec(body);

    expect(match).not.toBeNull();
    const [, iso = '', shown = ''] = match ?? [];
    const date = new Date(`${iso}T00:00:00Z`);
    expect(Number.isNaN(date.getTime())).toBe(false);
    expect(shown).toBe(
      date.toLocaleDateString('en-US', {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        timeZone: 'UTC',
      }),
    );
  });

  it.each(pages)('$name has an outline that never skips a heading level', async (page) => {
    const { body } = await fetchPage(page.path);
    const levels = allMatches(body, /<h([1-6])\b/g).map(Number);

    expect(levels[0]).toBe(1);
    expect(levels.filter((level) => level === 2).length).toBeGreaterThanOrEqual(2);
    levels.forEach((level, index) => {
      if (index > 0) expect(level).toBeLessThanOrEqual((levels[index - 1] ?? 1) + 1);
    });
  });

  it.each(pages)('$name labels each section with a heading that exists once', async (page) => {
    const { body } = await fetchPage(page.path);
    const ids = allMatches(body, /\bid="([^"]+)"/g);
    const labelledBy = allMatches(body, /aria-labelledby="([^"]+)"/g);

    expect(labelledBy.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of labelledBy) expect(ids).toContain(id);
  });

  it.each(pages)('$name links only to pages that are served', async (page) => {
    const { body } = await fetchPage(page.path);
    const hrefs = allMatches(body, /href="([^"]*)"/g);
    const internal = hrefs.filter((href) => href.startsWith('/'));

    expect(internal.length).toBeGreaterThan(0);
    for (const href of internal) {
      const { response } = await fetchPage(href);
      expect({ href, status: response.status }).toEqual({ href, status: 200 });
    }
    for (const href of hrefs.filter((h) => h.startsWith('mailto:'))) {
      expect(href).toBe('mailto:support@yarvo.local');
    }
  });

  it.each(pages)('$name uses typographic quotes and ellipses in its text', async (page) => {
    const { body } = await fetchPage(page.path);
    const text = visibleText(body);

    expect(text).not.toMatch(/'|&#39;|&quot;|"|\.\.\./);
    expect(text).not.toMatch(/&(?!(?:[a-z]+|#\d+);)/);
  });

  it.each(pages)('$name runs no script and says so in its policy', async (page) => {
    const { response, body } = await fetchPage(page.path);

    expect(body).not.toMatch(/<script\b/i);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('names the support address as a link on the support page', async () => {
    const { body } = await fetchPage('/support');

    expect(body).toContain('<a href="mailto:support@yarvo.local">support@yarvo.local</a>');
  });

  type YearCase = { name: string; now: string; year: number };
  const years: YearCase[] = [
    { name: 'mid-year', now: '2031-06-15T12:00:00Z', year: 2031 },
    { name: 'a later year', now: '2044-07-01T12:00:00Z', year: 2044 },
  ];

  it.each(years)('the footer carries the clock’s year ($name)', async ({ now, year }) => {
    const { body } = await fetchPage('/terms', () => new Date(now));

    expect(body).toContain(`© ${year} Yarvo Health`);
  });

  it('reads the clock for every request, not once', async () => {
    let now = new Date('2031-06-15T12:00:00Z');
    const router = createPublicPages(() => now);

    const first = await (await router.request('/privacy')).text();
    now = new Date('2032-06-15T12:00:00Z');
    const second = await (await router.request('/privacy')).text();

    expect(first).toContain('© 2031 ');
    expect(second).toContain('© 2032 ');
  });

  type UnservedCase = { name: string; method: string; path: string };
  const unserved: UnservedCase[] = [
    { name: 'the root', method: 'GET', path: '/' },
    { name: 'a near miss', method: 'GET', path: '/supports' },
    { name: 'a deeper path', method: 'GET', path: '/support/faq' },
    { name: 'a file name', method: 'GET', path: '/privacy.html' },
    { name: 'another service path', method: 'GET', path: '/auth/mobile' },
    { name: 'a form post to a page', method: 'POST', path: '/terms' },
    { name: 'a delete of a page', method: 'DELETE', path: '/privacy-choices' },
  ];

  it.each(unserved)('leaves $name to the rest of the service', async ({ method, path }) => {
    const response = await createPublicPages(fixedClock).request(path, { method });

    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<!doctype html>');
  });
});
