import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { readForm } from '../http/validate';
import type { AppDeps, AppEnv } from '../http/types';
import { DEMO_MEMBER_EMAIL } from '../seed/demoMember';
import { checkAuthorizeRequest, redirectWith } from './authorizeRequest';
import { registeredRedirectUris } from './clients';
import { decideDevice, findPendingDevice } from './deviceAuthorizations';
import {
  createMember,
  EmailTakenError,
  findMemberByEmail,
  type Member,
  memberInput,
} from './members';
import {
  addDevicePage,
  confirmDevicePage,
  deviceDecidedPage,
  type FormProblem,
  helpPage,
  messagePage,
  RESTART_SIGN_IN,
  renderPage,
  signedOutPage,
  signInFirstPage,
  type SignInContext,
  signInPage,
  signUpPage,
} from './pages';
import {
  completePendingRequest,
  findPendingRequest,
  type PendingLookup,
  type PendingRequest,
  savePendingRequest,
} from './pendingRequests';
import { clientAddress, WindowCounter } from './attemptLimits';
import { countWrongGuess } from './deviceAuthorizations';
import { randomToken } from './secrets';
import type { TokenService } from './tokens';
import {
  createWebSession,
  endWebSession,
  findWebSession,
  formToken,
  isLockedOut,
  isValidFormToken,
  recordFailedCode,
  WEB_SESSION_COOKIE,
  WEB_SESSION_MS,
  type WebSession,
} from './webSessions';

const BINDING_COOKIE = 'yarvo_auth_binding';
const BINDING_MAX_AGE_SECONDS = 24 * 60 * 60;
const SESSION_FORM = 'session';
const ERROR_REPLIES = ['profile_required', 'tarnel_unavailable', 'access_denied'] as const;

const PAGE_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  // Sign-in and approval pages must never be framed (clickjacking, RFC 6749 10.13).
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const requestFormPurpose = (requestId: string) => `authorize:${requestId}`;

const HOUR_MS = 60 * 60 * 1000;
// Wrong device codes taken in an hour from one member (over all their browser sessions) and
// from one address (over all members); a browser session has its own, smaller limit.
export const MAX_WRONG_CODES_PER_MEMBER = 20;
export const MAX_WRONG_CODES_PER_ADDRESS = 30;

type Deps = AppDeps & { tokens: TokenService };

/** The identity stand-in's pages: sign-in for the mobile app and device approval. */
export function createAuthPages(deps: Deps) {
  const { db, now } = deps;
  const wrongByMember = new WindowCounter(MAX_WRONG_CODES_PER_MEMBER, HOUR_MS, now);
  const wrongByAddress = new WindowCounter(MAX_WRONG_CODES_PER_ADDRESS, HOUR_MS, now);
  const tooManyWrongCodes = (c: Context<AppEnv>, session: WebSession) =>
    isLockedOut(db, session.token, now()) ||
    wrongByMember.isOver(String(session.member.id)) ||
    wrongByAddress.isOver(clientAddress(c));
  const recordWrongCode = (c: Context<AppEnv>, session: WebSession) => {
    recordFailedCode(db, session.token, now());
    wrongByMember.add(String(session.member.id));
    wrongByAddress.add(clientAddress(c));
    countWrongGuess(db, now());
  };
  const redirectUris = registeredRedirectUris(deps.settings.webRedirectUris);
  const year = () => new Date(now()).getFullYear();

  const show = (
    c: Context<AppEnv>,
    page: Parameters<typeof renderPage>[0],
    status: ContentfulStatusCode = 200,
  ) => c.html(renderPage(page, year()), status);

  const cookieOptions = (c: Context<AppEnv>) => ({
    httpOnly: true,
    sameSite: 'Lax' as const,
    // Plain-HTTP development hosts (an emulator reaching 10.0.2.2) would drop a Secure cookie.
    secure: new URL(c.req.url).protocol === 'https:',
  });

  const webSession = (c: Context<AppEnv>): WebSession | null =>
    findWebSession(db, getCookie(c, WEB_SESSION_COOKIE), now());

  /** The posted form and the browser's session, or the page that turns the post away. */
  const signedInPost = async (c: Context<AppEnv>) => {
    const form = await readForm(c);
    const session = webSession(c);
    if (!session) return { refused: show(c, signInFirstPage()) };
    if (!isValidFormToken(session.token, SESSION_FORM, form.get('csrf'))) {
      return { refused: show(c, staleFormPage(), 400) };
    }
    return { form, session };
  };

  const signInContext = (c: Context<AppEnv>, request: PendingRequest): SignInContext => {
    const demo = findMemberByEmail(db, DEMO_MEMBER_EMAIL);
    const current = webSession(c)?.member ?? null;
    return {
      requestId: request.id,
      csrf: formToken(getCookie(c, BINDING_COOKIE) ?? '', requestFormPurpose(request.id)),
      demo,
      current: current && current.id !== demo?.id ? current : null,
    };
  };

  const pendingProblem = (c: Context<AppEnv>, lookup: Exclude<PendingLookup, { ok: true }>) => {
    const texts = {
      unknown: ['Sign-in page not found', 'This sign-in page does not exist.'],
      other_browser: [
        'Sign-in page opened elsewhere',
        'This sign-in page was opened in another browser, or its cookie was cleared.',
      ],
      expired: ['Sign-in page expired', 'This sign-in page has expired.'],
      completed: ['Sign-in page already used', 'This sign-in page has already been answered.'],
    } as const;
    const [title, message] = texts[lookup.reason];
    return show(c, messagePage(title, message, RESTART_SIGN_IN), 400);
  };

  /** The pending request a form answers, checked against this browser and its form token. */
  const formRequest = (c: Context<AppEnv>, form: URLSearchParams): PendingLookup => {
    const id = form.get('request') ?? '';
    const binding = getCookie(c, BINDING_COOKIE);
    const lookup = findPendingRequest(db, id, binding, now());
    if (!lookup.ok) return lookup;
    if (!isValidFormToken(binding, requestFormPurpose(id), form.get('csrf'))) {
      return { ok: false, reason: 'other_browser' };
    }
    return lookup;
  };

  const finishSignIn = (c: Context<AppEnv>, request: PendingRequest, member: Member) => {
    const at = now();
    const code = db.transaction(() => {
      if (!completePendingRequest(db, request.id, at)) return null;
      return deps.tokens.createAuthorizationCode({
        memberId: member.id,
        clientId: request.clientId,
        redirectUri: request.redirectUri,
        codeChallenge: request.codeChallenge,
      });
    })();
    if (code === null) return pendingProblem(c, { ok: false, reason: 'completed' });
    const existing = webSession(c);
    if (!existing || existing.member.id !== member.id) {
      if (existing) endWebSession(db, existing.token, at);
      setCookie(c, WEB_SESSION_COOKIE, createWebSession(db, member.id, at), {
        ...cookieOptions(c),
        path: '/',
        maxAge: WEB_SESSION_MS / 1000,
      });
    }
    return c.redirect(redirectWith(request.redirectUri, { code, state: request.state }), 303);
  };

  const sessionFormCsrf = (session: WebSession) => formToken(session.token, SESSION_FORM);

  return new Hono<AppEnv>()
    .use('*', async (c, next) => {
      await next();
      for (const [name, value] of Object.entries(PAGE_HEADERS)) c.res.headers.set(name, value);
    })

    .get('/mobile', (c) => {
      const check = checkAuthorizeRequest(new URL(c.req.url).searchParams, redirectUris);
      if (check.kind === 'page_error') {
        return show(
          c,
          messagePage(
            check.title,
            check.message,
            'For your safety this page sends you nowhere. Return to the Yarvo app and try again.',
          ),
          400,
        );
      }
      if (check.kind === 'redirect_error') {
        return c.redirect(
          redirectWith(check.redirectUri, {
            error: check.error,
            error_description: check.description,
            state: check.state,
          }),
          302,
        );
      }
      let binding = getCookie(c, BINDING_COOKIE);
      if (!binding) {
        binding = randomToken();
        setCookie(c, BINDING_COOKIE, binding, {
          ...cookieOptions(c),
          path: '/auth',
          maxAge: BINDING_MAX_AGE_SECONDS,
        });
      }
      const request = savePendingRequest(db, check.params, binding, now());
      // The cookie set above is not readable from this request yet.
      const context = {
        ...signInContext(c, request),
        csrf: formToken(binding, requestFormPurpose(request.id)),
      };
      if (check.params.screenHint === 'signup') return show(c, signUpPage(context));
      if (check.params.screenHint === 'signin_help') return show(c, helpPage(context));
      return show(c, signInPage(context));
    })

    .get('/mobile/requests/:id', (c) => {
      const lookup = findPendingRequest(db, c.req.param('id'), getCookie(c, BINDING_COOKIE), now());
      if (!lookup.ok) return pendingProblem(c, lookup);
      const context = signInContext(c, lookup.request);
      const view = c.req.query('view');
      if (view === 'signup') return show(c, signUpPage(context));
      if (view === 'help') return show(c, helpPage(context));
      return show(c, signInPage(context));
    })

    .post('/mobile/continue', async (c) => {
      const form = await readForm(c);
      const lookup = formRequest(c, form);
      if (!lookup.ok) return pendingProblem(c, lookup);
      const context = signInContext(c, lookup.request);
      const member = form.get('member') === 'current' ? context.current : context.demo;
      if (!member) {
        return show(
          c,
          messagePage(
            'Member not available',
            'That member cannot sign in here any more.',
            'Go back and choose another way to sign in.',
          ),
          400,
        );
      }
      return finishSignIn(c, lookup.request, member);
    })

    .post('/mobile/sign-in', async (c) => {
      const form = await readForm(c);
      const lookup = formRequest(c, form);
      if (!lookup.ok) return pendingProblem(c, lookup);
      const email = (form.get('email') ?? '').trim();
      const member = email ? findMemberByEmail(db, email) : null;
      if (!member) {
        const problems: FormProblem[] = [
          {
            field: 'email',
            message: email
              ? 'No member of this service has that email. Check it, or create a member.'
              : 'Enter the email of a member of this service.',
          },
        ];
        return show(c, signInPage(signInContext(c, lookup.request), { email, problems }), 422);
      }
      return finishSignIn(c, lookup.request, member);
    })

    .post('/mobile/members', async (c) => {
      const form = await readForm(c);
      const lookup = formRequest(c, form);
      if (!lookup.ok) return pendingProblem(c, lookup);
      const name = form.get('name') ?? '';
      const email = form.get('email') ?? '';
      const again = (problems: FormProblem[]) =>
        show(c, signUpPage(signInContext(c, lookup.request), { name, email, problems }), 422);
      const parsed = memberInput.safeParse({ displayName: name, email });
      if (!parsed.success) {
        return again(
          parsed.error.issues.map((issue) => ({
            field: issue.path[0] === 'displayName' ? 'name' : 'email',
            message: issue.message,
          })),
        );
      }
      try {
        return finishSignIn(c, lookup.request, createMember(db, parsed.data, now()));
      } catch (error) {
        if (!(error instanceof EmailTakenError)) throw error;
        return again([
          {
            field: 'email',
            message:
              'A member with this email already exists. Use another email, or go back and sign in with this one.',
          },
        ]);
      }
    })

    .post('/mobile/error', async (c) => {
      const form = await readForm(c);
      const lookup = formRequest(c, form);
      if (!lookup.ok) return pendingProblem(c, lookup);
      const error = ERROR_REPLIES.find((reply) => reply === form.get('error'));
      if (!error) {
        return show(
          c,
          messagePage(
            'Unknown error reply',
            'That is not one of the error replies this page offers.',
            'Go back and choose one of the listed replies.',
          ),
          400,
        );
      }
      if (!completePendingRequest(db, lookup.request.id, now())) {
        return pendingProblem(c, { ok: false, reason: 'completed' });
      }
      return c.redirect(
        redirectWith(lookup.request.redirectUri, { error, state: lookup.request.state }),
        303,
      );
    })

    .get('/add-device', (c) => {
      const session = webSession(c);
      if (!session) return show(c, signInFirstPage());
      const typed = c.req.query('user_code') ?? '';
      return show(
        c,
        addDevicePage(
          { member: session.member, csrf: sessionFormCsrf(session) },
          { userCode: typed.slice(0, 16), problems: [] },
        ),
      );
    })

    .post('/add-device', async (c) => {
      const post = await signedInPost(c);
      if ('refused' in post) return post.refused;
      const { form, session } = post;
      const context = { member: session.member, csrf: sessionFormCsrf(session) };
      const typed = (form.get('user_code') ?? '').trim().slice(0, 16);
      const again = (message: string, status: ContentfulStatusCode) =>
        show(
          c,
          addDevicePage(context, { userCode: typed, problems: [{ field: 'user_code', message }] }),
          status,
        );
      if (tooManyWrongCodes(c, session)) {
        return again('Too many codes didn’t match. Wait a while, then try again.', 429);
      }
      const lookup = findPendingDevice(db, typed, now());
      if (lookup.ok) return show(c, confirmDevicePage(context, lookup.device, now()));
      if (lookup.reason === 'expired') {
        return again(
          'That code has expired. Start signing in again on the other device to get a new one.',
          422,
        );
      }
      if (lookup.reason === 'decided') {
        return again('That code has already been answered.', 422);
      }
      recordWrongCode(c, session);
      return again(
        lookup.reason === 'malformed'
          ? 'Enter the eight letters shown on the other device.'
          : 'That code doesn’t match a device waiting for approval. Check it and try again.',
        422,
      );
    })

    .post('/add-device/decision', async (c) => {
      const post = await signedInPost(c);
      if ('refused' in post) return post.refused;
      const { form, session } = post;
      if (tooManyWrongCodes(c, session)) {
        return show(
          c,
          messagePage(
            'Too many codes',
            'Too many codes didn’t match.',
            'Wait a while, then try again.',
          ),
          429,
        );
      }
      const approve = form.get('decision') === 'approve';
      const decided = decideDevice(
        db,
        form.get('user_code') ?? '',
        approve ? { approve: true, memberId: session.member.id } : { approve: false },
        now(),
      );
      if (!decided) {
        recordWrongCode(c, session);
        return show(
          c,
          messagePage(
            'Code no longer waiting',
            'That code has expired or has already been answered.',
            'Start signing in again on the other device to get a new code.',
          ),
          409,
        );
      }
      return show(c, deviceDecidedPage(approve, session.member));
    })

    .post('/session/sign-out', async (c) => {
      const form = await readForm(c);
      const session = webSession(c);
      if (session) {
        if (!isValidFormToken(session.token, SESSION_FORM, form.get('csrf'))) {
          return show(c, staleFormPage(), 400);
        }
        endWebSession(db, session.token, now());
      }
      deleteCookie(c, WEB_SESSION_COOKIE, { path: '/' });
      return show(c, signedOutPage());
    });
}

function staleFormPage() {
  return messagePage(
    'Form out of date',
    'This form was sent from another page or an older session, so it was not accepted.',
    'Reload the page and try again.',
  );
}
