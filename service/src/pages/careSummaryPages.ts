import { getConnInfo } from '@hono/node-server/conninfo';
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { ACCESS_CODE_LENGTH } from '../careSummary/accessCodes';
import { AttemptLimiter } from '../careSummary/attemptLimiter';
import {
  openWithSession,
  type ShareState,
  shareForToken,
  stateOf,
  tryAccessCode,
} from '../careSummary/shares';
import type { ShareRow } from '../careSummary/shareStore';
import { readForm } from '../http/validate';
import { careSummaryDocument } from './careSummaryDocument';
import { html, pageShell, type SafeHtml } from './html';

// No script at all, no framing, and the form may post only back here.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SESSION_COOKIE = 'yarvo_care_summary';

const STYLES = `
.summary h1 { margin-top: .25rem; }
dl.pairs { display: grid; grid-template-columns: 1fr; gap: .5rem; margin: .5rem 0 1rem; }
dl.pairs div { border-bottom: 1px solid #C5B89B; padding-bottom: .4rem; }
dt { font-weight: 600; font-size: .9rem; color: #53604D; }
dd { margin: 0; }
ul.rows { list-style: none; padding: 0; }
ul.rows li { border-bottom: 1px solid #C5B89B; padding: .5rem 0; }
table { width: 100%; border-collapse: collapse; margin: 1rem 0; font-size: .875rem; table-layout: fixed; }
thead th { font-size: .8125rem; }
thead th:nth-child(1) { width: 26%; }
thead th:nth-child(2) { width: 27%; }
thead th:nth-child(3) { width: 22%; }
thead th:nth-child(4) { width: 25%; }
caption { text-align: left; font: 700 1.1rem Georgia, "Times New Roman", serif; padding: .5rem 0; }
th, td { text-align: left; padding: .4rem .25rem; border-bottom: 1px solid #C5B89B; vertical-align: top; }
td { overflow-wrap: anywhere; }
.fingerprint { background: #FFF7E7; border: 1px solid #C5B89B; border-radius: 16px; padding: 0 1.25rem .5rem; margin-top: 2rem; }
code { font-family: ui-monospace, "DejaVu Sans Mono", Menlo, monospace; overflow-wrap: anywhere; user-select: all; }
input.code { font-family: ui-monospace, "DejaVu Sans Mono", Menlo, monospace; letter-spacing: .1em; text-transform: uppercase; }
@media print {
  body { background: #fff; color: #000; font-size: 11pt; }
  header.site, footer.site { display: none; }
  main { max-width: none; padding: 0; }
  .notice, .fingerprint { background: none; border: 1px solid #000; color: #000; }
  .muted, dt { color: #000; }
  section { break-inside: avoid-page; }
  tr { break-inside: avoid; }
}
`;

type PageDeps = { db: Database; now: () => number };

function addressOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests made in process (tests) have no socket.
    return 'unknown';
  }
}

function reply(
  c: Context,
  status: ContentfulStatusCode,
  title: string,
  body: SafeHtml,
  now: number,
) {
  c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  c.header('Referrer-Policy', 'no-referrer');
  c.header('Cache-Control', 'no-store');
  c.header('X-Frame-Options', 'DENY');
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('X-Robots-Tag', 'noindex, nofollow');
  const year = new Date(now).getUTCFullYear();
  return c.html(pageShell({ title, body, year, styles: STYLES }), status);
}

function message(heading: string, text: string): SafeHtml {
  return html`<h1>${heading}</h1>
    <p class="lead">${text}</p>`;
}

const NOT_FOUND = message(
  'This link doesn’t open a care summary',
  'Check that the whole link was copied. If it still doesn’t open, ask the person who shared it for a new link.',
);

type Page = { status: ContentfulStatusCode; title: string; body: SafeHtml };

const LOCKED = message(
  'This link is locked',
  'Too many wrong access codes were entered, so the link no longer opens. Ask the person who shared it for a new link.',
);

/** What a link shows once it no longer opens, by its state. */
const CLOSED_PAGES: Record<Exclude<ShareState, 'active'>, Page> = {
  revoked: {
    status: 410,
    title: 'Link revoked',
    body: message(
      'This link has been revoked',
      'The person who shared this care summary has turned the link off. Ask them for a new link if you still need it.',
    ),
  },
  expired: {
    status: 410,
    title: 'Link expired',
    body: message(
      'This link has expired',
      'Protected care summary links work for a limited time. Ask the person who shared it for a new link.',
    ),
  },
  locked: { status: 423, title: 'Link locked', body: LOCKED },
};

function closedPage(row: ShareRow, now: number): Page | null {
  const state = stateOf(row, now);
  return state === 'active' ? null : CLOSED_PAGES[state];
}

const USED = message(
  'This access code has already been used',
  'Each access code opens the care summary once, in one browser. Ask the person who shared it for a new link and code.',
);

function codeForm(error?: string): SafeHtml {
  return html`<h1>A care summary was shared with you</h1>
    <p class="lead">
      Enter the access code that you received separately from this link. The code works once: it
      opens the summary in this browser until you close it.
    </p>
    <form method="post" class="card">
      <label for="access_code">Access code</label>
      <p id="code-hint" class="muted">
        ${ACCESS_CODE_LENGTH} letters and digits, such as ACEFG-34679. Case and spaces don’t matter.
      </p>
      ${error ? html`<p id="code-error" class="error" role="alert">${error}</p>` : ''}
      <input
        class="code"
        id="access_code"
        name="access_code"
        type="text"
        required
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
        maxlength="40"
        aria-describedby="${error ? 'code-hint code-error' : 'code-hint'}"
        ${error ? html`aria-invalid="true"` : ''}
      />
      <button type="submit">Open summary</button>
    </form>`;
}

/** The page a recipient opens from a protected care summary link. */
export function createCareSummaryPages(deps: PageDeps) {
  const limiter = new AttemptLimiter(deps.now);

  return new Hono()
    .get('/:token', (c) => {
      const now = deps.now();
      const row = shareForToken(deps.db, c.req.param('token'));
      if (!row) return reply(c, 404, 'Link not found', NOT_FOUND, now);
      const closed = closedPage(row, now);
      if (closed) return reply(c, closed.status, closed.title, closed.body, now);
      const snapshot = openWithSession(deps.db, row, getCookie(c, SESSION_COOKIE), now);
      if (snapshot) {
        return reply(
          c,
          200,
          'Care summary',
          careSummaryDocument(snapshot, row.snapshot_digest),
          now,
        );
      }
      if (row.code_used_at !== null) return reply(c, 403, 'Code already used', USED, now);
      return reply(c, 200, 'Enter access code', codeForm(), now);
    })
    .post('/:token', async (c) => {
      const now = deps.now();
      const allowed = limiter.take(addressOf(c));
      if (!allowed.ok) {
        c.header('Retry-After', String(allowed.retryAfterSeconds));
        return reply(
          c,
          429,
          'Too many attempts',
          message(
            'Too many attempts',
            `Too many access codes were tried from this network. Wait ${Math.ceil(allowed.retryAfterSeconds / 60)} minutes and try again.`,
          ),
          now,
        );
      }
      const token = c.req.param('token');
      const row = shareForToken(deps.db, token);
      if (!row) return reply(c, 404, 'Link not found', NOT_FOUND, now);
      const typed = (await readForm(c)).get('access_code') ?? '';
      const outcome = await tryAccessCode(deps.db, row, typed, deps.now);
      switch (outcome.kind) {
        case 'opened':
          setCookie(c, SESSION_COOKIE, outcome.session, {
            path: `/care-summaries/${token}`,
            httpOnly: true,
            sameSite: 'Lax',
            secure: new URL(c.req.url).protocol === 'https:',
          });
          return c.redirect(`/care-summaries/${token}`, 303);
        case 'closed':
        case 'locked': {
          const closed =
            closedPage(shareForToken(deps.db, token) ?? row, deps.now()) ?? CLOSED_PAGES.locked;
          return reply(c, closed.status, closed.title, closed.body, now);
        }
        case 'used':
          return reply(c, 403, 'Code already used', USED, now);
        case 'malformed':
          return reply(
            c,
            400,
            'Enter access code',
            codeForm(
              `That isn’t an access code. A code has ${ACCESS_CODE_LENGTH} letters and digits; check what you typed.`,
            ),
            now,
          );
        case 'wrong':
          return reply(
            c,
            403,
            'Enter access code',
            codeForm(
              `That access code isn’t right. ${outcome.attemptsLeft} ${outcome.attemptsLeft === 1 ? 'attempt is' : 'attempts are'} left before this link locks.`,
            ),
            now,
          );
      }
    });
}
