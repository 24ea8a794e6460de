import { consentRecord } from '../../test/consentRecord';
import { dataReply, errorReply, expectOnlyRequest, fakeApiForEachTest } from '../../test/fakeApi';

import {
  getAiProcessingConsent,
  grantAiProcessingConsent,
  isAiProcessingConsentGranted,
  revokeAiProcessingConsent,
  type AiProcessingConsent,
} from './aiProcessingConsent';

jest.mock('@/core/sessionManager', () => ({
  appSession: { accessToken: async () => 'access-1' },
}));

const RECORD = consentRecord(false, {
  title: 'AI meal-photo permission',
  summary: 'Yarvo may send meal photos for AI identification.',
  data_categories: [{ key: 'photo', name: 'Meal photo' }],
});

const api = fakeApiForEachTest();
const sent = api.requests;

beforeEach(() => {
  api.answer = () => dataReply(RECORD);
});

afterEach(() => jest.restoreAllMocks());

type RequestCase = {
  name: string;
  call: () => Promise<AiProcessingConsent>;
  method: string;
  path: string;
  body?: unknown;
};

const cases: RequestCase[] = [
  {
    name: 'reading the meal-photo purpose sends no query',
    call: () => getAiProcessingConsent(),
    method: 'GET',
    path: '/ai_processing_consent',
  },
  {
    name: 'reading the chat purpose asks for purpose=chat',
    call: () => getAiProcessingConsent('chat'),
    method: 'GET',
    path: '/ai_processing_consent?purpose=chat',
  },
  {
    name: 'any other purpose reads the meal-photo one',
    call: () => getAiProcessingConsent('meal_photo'),
    method: 'GET',
    path: '/ai_processing_consent',
  },
  {
    name: 'a grant without a review goes to the meal-photo purpose with the version unchanged',
    call: () => grantAiProcessingConsent('2024-12'),
    method: 'POST',
    path: '/ai_processing_consent',
    body: { consent: { policy_version: '2024-12' } },
  },
  {
    name: 'a grant with a review sends its revision to the chat purpose',
    call: () => grantAiProcessingConsent(3, { revision: 7 }),
    method: 'POST',
    path: '/ai_processing_consent?purpose=chat',
    body: { consent: { policy_version: 3, review_revision: 7 } },
  },
  {
    name: 'a review without a revision still goes to chat, with the version only',
    call: () => grantAiProcessingConsent('v2', {}),
    method: 'POST',
    path: '/ai_processing_consent?purpose=chat',
    body: { consent: { policy_version: 'v2' } },
  },
  {
    name: 'withdrawing deletes the meal-photo permission',
    call: () => revokeAiProcessingConsent(),
    method: 'DELETE',
    path: '/ai_processing_consent',
  },
];

describe('AI-processing consent operations', () => {
  it.each(cases)('$name', async ({ call, method, path, body }) => {
    const result = await call();

    expectOnlyRequest(sent, { method, path, body });
    expect(result).toEqual(RECORD);
  });

  it('passes a refusal on with the server’s message and code', async () => {
    api.answer = () =>
      errorReply(409, 'This permission text has changed.', 'consent_policy_outdated');
    await expect(grantAiProcessingConsent('old')).rejects.toMatchObject({
      name: 'ApiError',
      status: 409,
      code: 'consent_policy_outdated',
      message: 'This permission text has changed.',
    });
  });

  type MalformedCase = { name: string; text: string };
  const malformed: MalformedCase[] = [
    { name: 'no data', text: '{}' },
    { name: 'data without consent', text: JSON.stringify({ data: { policy: { version: 1 } } }) },
    { name: 'data without policy', text: JSON.stringify({ data: { consent: { granted: true } } }) },
    { name: 'a body that is not JSON', text: '<html>' },
  ];

  it.each(malformed)('refuses a success reply with $name', async ({ text }) => {
    api.answer = () => ({ text });
    await expect(getAiProcessingConsent()).rejects.toMatchObject({
      name: 'ApiError',
      code: 'request_failed',
    });
  });

  it('gives lists that the reply left out as empty ones', async () => {
    api.answer = () => dataReply({ consent: { granted: true }, policy: { version: 1 } });
    await expect(getAiProcessingConsent()).resolves.toMatchObject({
      data_categories: [],
      protections: [],
    });
  });
});

type GrantedCase = { name: string; granted: unknown; expected: boolean };
const grantedCases: GrantedCase[] = [
  { name: 'true', granted: true, expected: true },
  { name: 'false', granted: false, expected: false },
  { name: 'the text "true"', granted: 'true', expected: false },
  { name: 'a missing flag', granted: undefined, expected: false },
];

describe('isAiProcessingConsentGranted', () => {
  it.each(grantedCases)('counts $name as granted: $expected', ({ granted, expected }) => {
    const record = { ...RECORD, consent: { granted } } as unknown as AiProcessingConsent;
    expect(isAiProcessingConsentGranted(record)).toBe(expected);
  });

  it('counts no record as not granted', () => {
    expect(isAiProcessingConsentGranted(undefined)).toBe(false);
  });
});
