import { Hono } from 'hono';
import type { Context } from 'hono';

import { html, pageShell, SafeHtml } from './html';

const SUPPORT_EMAIL = 'support@yarvo.local';

/** The day these texts last changed; move it whenever a page's wording changes. */
const LAST_UPDATED = '2026-12-23';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// The pages are static and use no script, so they may load nothing but their own inline styles.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

type Section = { heading: string; body: SafeHtml };

type PublicPage = {
  title: string;
  lead: string;
  sections: Section[];
};

/** "2026-12-23" → "December 23, 2026", without depending on the server's locale data. */
function formatIsoDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return `${MONTHS[(month ?? 1) - 1]} ${day}, ${year}`;
}

function sectionId(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const emailLink = html`<a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>`;

const SUPPORT: PublicPage = {
  title: 'Support',
  lead: 'We’re here to help with the Yarvo app and the Yarvo service it works with. Many questions have a short answer below; for anything else, write to us.',
  sections: [
    {
      heading: 'Contact support',
      body: html`<p>
          Email ${emailLink}. This address reaches the team that runs this local Yarvo service. A
          person reads every message and replies by email.
        </p>
        <p>
          We will never ask for your passkey or for the access code of a care summary. If someone
          does, don’t share it, and let us know.
        </p>`,
    },
    {
      heading: 'What to include',
      body: html`<p>A few details help us answer on the first reply:</p>
        <ul>
          <li>what you were trying to do, and what happened instead;</li>
          <li>
            the exact words of any message the app showed, for example “Couldn’t load your
            dashboard”;
          </li>
          <li>the screen you were on, and roughly when it happened, with your time zone;</li>
          <li>
            your phone model and Android version, or the browser you use, and the Yarvo app version
            (on Android under Settings › Apps › Yarvo).
          </li>
        </ul>
        <p>
          Please leave out health details we don’t need to answer your question, and never send your
          passkey or a care summary access code.
        </p>`,
    },
    {
      heading: 'Signing in',
      body: html`<p>
          Yarvo signs you in through Tarnel with a passkey, so there is no Yarvo password and the
          app never sees one. On the first screen, choose “Sign in”, or “Create account” if you are
          new. If your passkey isn’t available on this phone, choose “Can’t use your passkey?” for
          sign-in help.
        </p>
        <p>
          If the app returns to the sign-in screen by itself, your session has ended, for example
          because you signed out. Sign in again: your records are kept on the service, not on the
          phone, so nothing is lost.
        </p>`,
    },
    {
      heading: 'Allowing AI help',
      body: html`<p>
          Analyzing a meal photo and getting nutrition help from Tavina, the Yarvo assistant, each
          need your permission first. The app asks the first time you use either one and shows what
          the permission covers before you decide.
        </p>
        <p>
          You can review or withdraw the meal-photo permission at any time in Settings + goals,
          under “Meal-photo analysis”. Without it you can still log meals by scanning a barcode or
          by typing them. The <a href="/privacy-choices">privacy choices</a> page explains every
          choice.
        </p>`,
    },
    {
      heading: 'Getting a copy of your data',
      body: html`<p>
          Write to ${emailLink} and ask for a copy of your Yarvo data. We confirm that the request
          comes from you before we send anything, and send your records in JSON, a common format
          that other programs can read.
        </p>
        <p>
          To show your records to someone who cares for you, a care summary is quicker: create one
          in the app under Health records.
        </p>`,
    },
    {
      heading: 'Deleting your account',
      body: html`<p>
        Open the menu and choose “Account &amp; data”. The page explains what deletion removes.
        Choose “Delete my Yarvo account”, type DELETE and choose “Delete forever”. This removes your
        Yarvo data from the service and signs the app out; it cannot be undone. Your Tarnel identity
        stays yours.
      </p>`,
    },
    {
      heading: 'When the app can’t connect',
      body: html`<p>
        “Yarvo could not connect” means the app couldn’t reach the Yarvo service. Check that your
        phone is online and try again. If you run the service yourself, make sure it is running and
        that the app points at its address.
      </p>`,
    },
  ],
};

const PRIVACY: PublicPage = {
  title: 'Privacy',
  lead: 'Yarvo keeps what it needs to show your nutrition picture and your health records, and nothing more. This page explains what the Yarvo service stores, why, who can see it and how long it stays.',
  sections: [
    {
      heading: 'What the service keeps, and why',
      body: html`<ul>
        <li>
          <strong>Your profile</strong>: the baseline details, goals and weight history you enter in
          Settings + goals, so the service can work out your personal starting estimates.
        </li>
        <li>
          <strong>Food and drink logs and meal photos</strong>: what you logged and when, the
          nutrient values calculated for it, and any photo you upload for analysis, kept with its
          analysis so you can review and correct it.
        </li>
        <li>
          <strong>Health records</strong>: your routines of medications and supplements, intakes
          taken or skipped, wellbeing check-ins, and product labels you matched to public catalogs.
        </li>
        <li>
          <strong>Conversations with Tavina and saved memories</strong>: your messages and Tavina’s
          replies, so you can pick a conversation up again, and the memories you save so Tavina can
          take them into account.
        </li>
        <li>
          <strong>Your AI-processing choices</strong>: for meal photos and for chat, whether you
          allowed AI processing, which version of the explanation you saw, and when you chose.
        </li>
        <li>
          <strong>Sessions</strong>: one record for each signed-in app. The tokens that keep you
          signed in are stored only as one-way hashes, so nobody who reads the service’s database
          can use them to sign in as you.
        </li>
        <li>
          <strong>Care summary shares</strong>: the frozen summary you shared, its period and
          sections, when it expires and how often it was opened. Its access code is stored only as a
          one-way hash.
        </li>
      </ul>`,
    },
    {
      heading: 'What the service never does',
      body: html`<ul>
        <li>It never sells your data or uses it for advertising.</li>
        <li>It never shares your records with anyone unless you create a care summary link.</li>
        <li>
          It never processes your meal photos or conversations with AI unless you have allowed it.
          This local service does that work itself and sends neither to an outside AI provider.
        </li>
        <li>It never asks for or stores a password: you sign in with a passkey held by Tarnel.</li>
      </ul>`,
    },
    {
      heading: 'How long it stays',
      body: html`<p>
          Your records stay until you delete them or delete your account. Deleting your account
          removes your profile, food and drink logs, nutrient values and scores, photos, health
          records, conversations, memories and sessions from the service. A narrow safety record may
          remain: limited, unchangeable governance or security evidence, kept only when it is needed
          to protect the integrity and safety of the system, and never as an active nutrition
          profile.
        </p>
        <p>
          Sessions end when you sign out. A care summary link stops working on the day it expires,
          which you choose when you create it, or as soon as you revoke it.
        </p>`,
    },
    {
      heading: 'Who can see a care summary',
      body: html`<p>
        Only someone who has both the link and its access code. You choose the period and the
        sections, and the summary is frozen when you create the link, so later edits cannot change
        what a recipient sees. Send the link and the code through two separate channels. Every
        opening is counted, and you can see the count and revoke the link at any time under Health
        records › Manage protected shares.
      </p>`,
    },
    {
      heading: 'What stays on your phone',
      body: html`<p>
        Only your signed-in session, in the phone’s secure storage. The app keeps no copy of your
        records, no caches, no drafts and no logs; a screen forgets what it showed when you close
        it. Signing out removes the session from the phone.
      </p>`,
    },
    {
      heading: 'Your choices and questions',
      body: html`<p>
        The <a href="/privacy-choices">privacy choices</a> page explains how to allow or withdraw AI
        processing, revoke shares, get a copy of your data and delete your account. For any question
        about your privacy, write to ${emailLink}.
      </p>`,
    },
  ],
};

const PRIVACY_CHOICES: PublicPage = {
  title: 'Privacy choices',
  lead: 'You decide how Yarvo uses your data. Here is each choice, what it changes and where to make it.',
  sections: [
    {
      heading: 'AI analysis of meal photos',
      body: html`<p>
          Yarvo analyzes a meal photo only after you allow it. The app asks the first time you
          choose “Analyze this photo” and shows what the permission covers; choose “Allow analysis”
          to go ahead or “Not now” to decide later.
        </p>
        <p>
          To withdraw it, open Settings + goals and, under “Meal-photo analysis”, choose “Withdraw
          permission”. New photos are then not analyzed; analyses you already confirmed stay in your
          log until you delete them. You can still log meals by scanning a barcode or by typing
          them.
        </p>`,
    },
    {
      heading: 'AI help in conversations with Tavina',
      body: html`<p>
          Tavina answers with AI nutrition help only after you allow it. The app asks the first time
          you send a message; choose “Allow AI nutrition help” to go ahead.
        </p>
        <p>
          To withdraw this permission, write to ${emailLink}; we confirm once it is withdrawn. In
          the app you can delete any conversation from the Ask Tavina page and any saved memory from
          Your memories.
        </p>`,
    },
    {
      heading: 'Care summary links',
      body: html`<p>
        A care summary is shared only when you create a protected link, and every link expires after
        the number of days you chose. To stop it sooner, open Health records › Manage protected
        shares and choose “Revoke link”: anyone using it loses access at once.
      </p>`,
    },
    {
      heading: 'A copy of your data',
      body: html`<p>
        Write to ${emailLink} to ask for a copy of your Yarvo data. We confirm that the request
        comes from you, then send your records in JSON.
      </p>`,
    },
    {
      heading: 'Deleting your account',
      body: html`<p>
        Open the menu, choose “Account &amp; data” and follow the steps; you confirm by typing
        DELETE. Your Yarvo data is removed from the service and the app signs out. Your Tarnel
        identity, which you may use with other services, is not affected.
      </p>`,
    },
    {
      heading: 'Signing out',
      body: html`<p>
        Choose “Sign out” at the bottom of the menu. The app removes its session from the phone and
        tells the service to end it.
      </p>`,
    },
  ],
};

const TERMS: PublicPage = {
  title: 'Terms',
  lead: 'These terms explain in plain language what Yarvo is, what it is not, and what we ask of you. By using Yarvo you agree to them.',
  sections: [
    {
      heading: 'What Yarvo is',
      body: html`<p>
        Yarvo helps you log what you eat and drink, keep health records and read what your logs add
        up to. Yarvo is free: there is no purchase and no payment method.
      </p>`,
    },
    {
      heading: 'Not medical advice',
      body: html`<p>
          Yarvo’s reports, scores, targets and Tavina’s replies are general nutrition information.
          They are not a diagnosis, treatment or medical advice, and they do not replace a doctor,
          dietitian or pharmacist. Don’t start, stop or change a medicine or treatment because of
          something Yarvo shows; talk to a qualified health professional first.
        </p>
        <p>
          <strong>In an emergency, call your local emergency number.</strong> Yarvo is not watched
          by anyone in real time.
        </p>`,
    },
    {
      heading: 'Nutrition estimates have limits',
      body: html`<ul>
        <li>
          Nutrient values are estimates calculated from published food composition data (the Indian
          Food Composition Tables 2017) and from how you describe a meal. Portions, recipes and
          brands vary, so real values differ.
        </li>
        <li>
          A nutrient the food data does not report is shown as missing, never as zero, so totals can
          be incomplete.
        </li>
        <li>
          Photo analysis may miss or misname foods. Review each item and correct it before you
          confirm.
        </li>
        <li>
          Daily targets are personal starting estimates, not limits or a judgment about your day.
        </li>
      </ul>`,
    },
    {
      heading: 'Your responsibilities',
      body: html`<ul>
        <li>Keep your phone and your passkey secure, and sign out on a shared device.</li>
        <li>Enter information that is accurate as far as you know.</li>
        <li>
          Share a care summary only with people you trust, and send its link and access code through
          separate channels.
        </li>
        <li>
          Use Yarvo lawfully. Don’t try to reach another member’s data, get around its protections
          or disrupt the service.
        </li>
        <li>If you keep records for someone else, you need their permission.</li>
      </ul>`,
    },
    {
      heading: 'Your data',
      body: html`<p>
        Your records are yours. The <a href="/privacy">privacy</a> page explains what the service
        keeps and why, and the <a href="/privacy-choices">privacy choices</a> page explains how to
        export or delete it.
      </p>`,
    },
    {
      heading: 'Availability and changes',
      body: html`<p>
        We work to keep Yarvo available, but it may at times be unavailable or change. When these
        terms change, we update this page and the date at its top.
      </p>`,
    },
    {
      heading: 'Ending your account',
      body: html`<p>
        You can delete your account at any time from “Account &amp; data” in the app. We may suspend
        or end an account that is used to harm the service or other members; where we can, we tell
        you why first. When an account ends, its data is deleted as the
        <a href="/privacy">privacy</a> page describes.
      </p>`,
    },
    {
      heading: 'Contact',
      body: html`<p>Questions about these terms are welcome at ${emailLink}.</p>`,
    },
  ],
};

function renderPage(page: PublicPage, year: number): string {
  const body = html`<p class="eyebrow">Yarvo service</p>
    <h1>${page.title}</h1>
    <p class="muted">
      Last updated <time datetime="${LAST_UPDATED}">${formatIsoDate(LAST_UPDATED)}</time>
    </p>
    <p class="lead">${page.lead}</p>
    ${page.sections.map((section) => {
      const id = sectionId(section.heading);
      return html`<section aria-labelledby="${id}">
        <h2 id="${id}">${section.heading}</h2>
        ${section.body}
      </section>`;
    })}`;
  return pageShell({ title: page.title, body, year });
}

/** The service's public pages: support, privacy, privacy choices and terms. */
export function createPublicPages(now: () => Date): Hono {
  const serve = (page: PublicPage) => (c: Context) => {
    c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    c.header('X-Content-Type-Options', 'nosniff');
    return c.html(renderPage(page, now().getFullYear()));
  };
  return new Hono()
    .get('/support', serve(SUPPORT))
    .get('/privacy', serve(PRIVACY))
    .get('/privacy-choices', serve(PRIVACY_CHOICES))
    .get('/terms', serve(TERMS));
}
