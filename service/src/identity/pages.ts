import { html, pageShell, type SafeHtml } from '../pages/html';
import type { Member } from './members';

export type FormProblem = { field: 'name' | 'email' | 'user_code'; message: string };

type Page = { title: string; body: SafeHtml };

const DEVELOPMENT_NOTICE = html`<p class="eyebrow">Development sign-in · Local Yarvo service</p>`;

const DEVELOPMENT_NOTE = html`<p class="notice" role="note">
  <strong>For development and testing only.</strong> This page stands in for Tarnel, the identity
  service Yarvo members sign in with. It signs in members of this local service without a passkey or
  password, so keep real health data out of it.
</p>`;

export function renderPage(page: Page, year: number): string {
  return pageShell({ title: page.title, body: page.body, year });
}

function hidden(fields: Record<string, string>): SafeHtml {
  return html`${Object.entries(fields).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
  )}`;
}

function problemFor(problems: readonly FormProblem[], field: FormProblem['field']) {
  return problems.find((problem) => problem.field === field);
}

function textField(options: {
  name: 'name' | 'email' | 'user_code';
  label: string;
  type: 'text' | 'email';
  value: string;
  problems: readonly FormProblem[];
  attributes: SafeHtml;
  hint?: string;
}): SafeHtml {
  const id = `field-${options.name}`;
  const problem = problemFor(options.problems, options.name);
  const describedBy = [options.hint ? `${id}-hint` : '', problem ? `${id}-error` : '']
    .filter(Boolean)
    .join(' ');
  return html`<label for="${id}">${options.label}</label>
    ${options.hint ? html`<p class="muted" id="${id}-hint">${options.hint}</p>` : ''}
    ${problem ? html`<p class="error" id="${id}-error">${problem.message}</p>` : ''}
    <input
      id="${id}"
      name="${options.name}"
      type="${options.type}"
      value="${options.value}"
      ${options.attributes}
      ${describedBy ? html`aria-describedby="${describedBy}"` : ''}
      ${problem ? html`aria-invalid="true"` : ''}
    />`;
}

/** The email field of the sign-in and sign-up forms. */
function emailField(
  form: { email: string; problems: readonly FormProblem[] },
  hint?: string,
): SafeHtml {
  return textField({
    name: 'email',
    label: 'Email',
    type: 'email',
    value: form.email,
    problems: form.problems,
    attributes: html`autocomplete="email" maxlength="254" required`,
    hint,
  });
}

function errorSummary(problems: readonly FormProblem[]): SafeHtml | '' {
  if (problems.length === 0) return '';
  return html`<div class="error" role="alert">
    <p><strong>Check the form:</strong></p>
    <ul>
      ${problems.map((problem) => html`<li><a href="#field-${problem.field}">${problem.message}</a></li>`)}
    </ul>
  </div>`;
}

export type SignInContext = {
  requestId: string;
  csrf: string;
  demo: Member | null;
  /** The member this browser is already signed in as, when not the demo member. */
  current: Member | null;
};

const requestFields = (context: SignInContext) =>
  hidden({ request: context.requestId, csrf: context.csrf });

const viewLink = (context: SignInContext, view: 'signin' | 'signup' | 'help') =>
  `/auth/mobile/requests/${encodeURIComponent(context.requestId)}?view=${view}`;

function memberCard(context: SignInContext, member: Member, which: 'demo' | 'current'): SafeHtml {
  const title = which === 'demo' ? 'Continue as the demo member' : 'Continue where you left off';
  const note =
    which === 'demo'
      ? 'The sample member of this service.'
      : 'This browser is already signed in as this member.';
  return html`<section class="card" aria-labelledby="${which}-title">
    <h2 id="${which}-title">${title}</h2>
    <p>${member.displayName} · ${member.email}</p>
    <p class="muted">${note}</p>
    <form method="post" action="/auth/mobile/continue">
      ${requestFields(context)}
      <input type="hidden" name="member" value="${which}" />
      <button type="submit">Continue as ${member.displayName}</button>
    </form>
  </section>`;
}

export function signInPage(
  context: SignInContext,
  form: { email: string; problems: readonly FormProblem[] } = { email: '', problems: [] },
): Page {
  return {
    title: 'Sign in',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Sign in to Yarvo</h1>
      ${DEVELOPMENT_NOTE} ${context.current ? memberCard(context, context.current, 'current') : ''}
      ${
        context.demo
          ? memberCard(context, context.demo, 'demo')
          : html`<section class="card" aria-labelledby="demo-title">
              <h2 id="demo-title">Continue as the demo member</h2>
              <p>This service has no demo member yet. Create a member below instead.</p>
            </section>`
      }
      <section class="card" aria-labelledby="email-title">
        <h2 id="email-title">Sign in as another member</h2>
        <p class="muted">Use the email of a member you created on this service.</p>
        <form method="post" action="/auth/mobile/sign-in" novalidate>
          ${requestFields(context)} ${errorSummary(form.problems)} ${emailField(form)}
          <button type="submit">Sign in</button>
        </form>
      </section>
      <p>
        <a href="${viewLink(context, 'signup')}">Create a member</a> ·
        <a href="${viewLink(context, 'help')}">Sign-in help</a>
      </p>
      <section class="card" aria-labelledby="errors-title">
        <h2 id="errors-title">Try an error reply</h2>
        <p class="muted">
          Sends the app one of the failures it has to handle, instead of signing in.
        </p>
        <form method="post" action="/auth/mobile/error">
          ${requestFields(context)}
          <button type="submit" class="secondary" name="error" value="profile_required">
            Profile required
          </button>
          <button type="submit" class="secondary" name="error" value="tarnel_unavailable">
            Tarnel unavailable
          </button>
          <button type="submit" class="secondary" name="error" value="access_denied">
            Access denied
          </button>
        </form>
      </section>`,
  };
}

export function signUpPage(
  context: SignInContext,
  form: { name: string; email: string; problems: readonly FormProblem[] } = {
    name: '',
    email: '',
    problems: [],
  },
): Page {
  return {
    title: 'Create a member',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Create a member</h1>
      ${DEVELOPMENT_NOTE}
      <section class="card" aria-labelledby="signup-title">
        <h2 id="signup-title">Your details</h2>
        <form method="post" action="/auth/mobile/members" novalidate>
          ${requestFields(context)} ${errorSummary(form.problems)}
          ${textField({
            name: 'name',
            label: 'Name',
            type: 'text',
            value: form.name,
            problems: form.problems,
            attributes: html`autocomplete="name" maxlength="80" required`,
          })}
          ${emailField(form, 'Any address works here; this service sends no mail.')}
          <button type="submit">Create member and continue</button>
        </form>
      </section>
      <p><a href="${viewLink(context, 'signin')}">Back to sign-in</a></p>`,
  };
}

export function helpPage(context: SignInContext): Page {
  return {
    title: 'Sign-in help',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Sign-in help</h1>
      ${DEVELOPMENT_NOTE}
      <section class="card" aria-labelledby="help-title">
        <h2 id="help-title">Signing in on this service</h2>
        <p>
          Members of the real Yarvo service sign in with a Tarnel passkey. This local service has no
          passkeys: you choose who to sign in as.
        </p>
        <ul>
          <li>Continue as the demo member to explore with sample data.</li>
          <li>Create a member with any name and email to start from an empty account.</li>
          <li>Sign in again later with the email of a member you created.</li>
        </ul>
        <p>
          Each sign-in page works once and for ten minutes. If the app shows an error after this
          page, close it and start signing in again from the app.
        </p>
      </section>
      <p>
        <a class="button" href="${viewLink(context, 'signin')}">Back to sign-in</a>
        <a class="button secondary" href="${viewLink(context, 'signup')}">Create a member</a>
      </p>`,
  };
}

/** A page that ends a flow: what went wrong and what to do next. */
export function messagePage(title: string, message: string, next: string): Page {
  return {
    title,
    body: html`${DEVELOPMENT_NOTICE}
      <h1>${title}</h1>
      <p class="error" role="alert">${message}</p>
      <p>${next}</p>`,
  };
}

export const RESTART_SIGN_IN = 'Return to the Yarvo app and start signing in again.';

export function signInFirstPage(): Page {
  return {
    title: 'Sign in first',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Sign in first</h1>
      <p>To approve another device, this browser needs to know who you are, and it does not yet.</p>
      <p>
        Sign in to Yarvo in the app on this phone, then open “Add a device” from Settings + goals
        again.
      </p>`,
  };
}

type DeviceContext = { member: Member; csrf: string };

function signedInAs(context: DeviceContext): SafeHtml {
  return html`<p class="muted">
      Signed in as ${context.member.displayName} (${context.member.email}).
    </p>
    <form method="post" action="/auth/session/sign-out">
      ${hidden({ csrf: context.csrf })}
      <button type="submit" class="secondary">Sign out of this browser</button>
    </form>`;
}

export function addDevicePage(
  context: DeviceContext,
  form: { userCode: string; problems: readonly FormProblem[] },
): Page {
  return {
    title: 'Add a device',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Add a device</h1>
      <p>Approve another phone or computer using the code on its sign-in screen.</p>
      <section class="card" aria-labelledby="code-title">
        <h2 id="code-title">Enter the code</h2>
        <form method="post" action="/auth/add-device" novalidate>
          ${hidden({ csrf: context.csrf })}
          ${textField({
            name: 'user_code',
            label: 'Code shown on the other device',
            type: 'text',
            value: form.userCode,
            problems: form.problems,
            hint: 'Eight letters, such as BCDF-GHJK.',
            attributes: html`autocomplete="one-time-code" autocapitalize="characters"
            spellcheck="false" maxlength="16" required`,
          })}
          <button type="submit">Continue</button>
        </form>
      </section>
      ${signedInAs(context)}`,
  };
}

function minutesAgo(then: number, now: number): string {
  const minutes = Math.floor((now - then) / 60_000);
  if (minutes < 1) return 'less than a minute ago';
  return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
}

export function confirmDevicePage(
  context: DeviceContext,
  device: { userCode: string; requestedAt: number },
  now: number,
): Page {
  return {
    title: 'Approve this device?',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Approve this device?</h1>
      <section class="card" aria-labelledby="confirm-title">
        <h2 id="confirm-title">Code ${device.userCode}</h2>
        <p>
          A device asked ${minutesAgo(device.requestedAt, now)} to sign in to Yarvo. If you approve
          it, it signs in as ${context.member.displayName} and can read and change your records.
        </p>
        <p>Approve it only if you started that sign-in yourself and it shows this code.</p>
        <form method="post" action="/auth/add-device/decision">
          ${hidden({ csrf: context.csrf, user_code: device.userCode })}
          <button type="submit" name="decision" value="approve">Approve device</button>
          <button type="submit" class="secondary" name="decision" value="deny">
            Don’t approve
          </button>
        </form>
      </section>
      ${signedInAs(context)}`,
  };
}

export function deviceDecidedPage(approved: boolean, member: Member): Page {
  return approved
    ? {
        title: 'Device approved',
        body: html`${DEVELOPMENT_NOTICE}
          <h1>Device approved</h1>
          <p role="status">
            The other device is signing in as ${member.displayName}. You can close this page.
          </p>`,
      }
    : {
        title: 'Device not approved',
        body: html`${DEVELOPMENT_NOTICE}
          <h1>Device not approved</h1>
          <p role="status">The other device will not be signed in. You can close this page.</p>`,
      };
}

export function signedOutPage(): Page {
  return {
    title: 'Signed out of this browser',
    body: html`${DEVELOPMENT_NOTICE}
      <h1>Signed out of this browser</h1>
      <p role="status">
        This browser no longer knows who you are. Your Yarvo app stays signed in until you sign out
        there.
      </p>`,
  };
}
