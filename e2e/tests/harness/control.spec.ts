import { expect, test } from '../../fixtures';
import { parseRestartRequest, requestServiceRestart } from '../../harness/control';
import { harnessSetting } from '../../harness/settings';

type RestartCase = { name: string; body: string; env?: Record<string, string>; problem?: RegExp };

const cases: RestartCase[] = [
  { name: 'no settings', body: '{}', env: {} },
  {
    name: 'a token lifetime',
    body: '{"env":{"YARVO_ACCESS_TOKEN_SECONDS":"20"}}',
    env: { YARVO_ACCESS_TOKEN_SECONDS: '20' },
  },
  {
    name: 'the port is the harness’s',
    body: '{"env":{"PORT":"80"}}',
    problem: /PORT is not a setting/,
  },
  {
    name: 'the database is the harness’s',
    body: '{"env":{"YARVO_DB":"/etc/x"}}',
    problem: /YARVO_DB/,
  },
  {
    name: 'other programs’ settings',
    body: '{"env":{"NODE_OPTIONS":"--inspect"}}',
    problem: /NODE_OPTIONS/,
  },
  { name: 'a number instead of a text', body: '{"env":{"YARVO_X":5}}', problem: /not a text/ },
  { name: 'a list instead of settings', body: '{"env":["YARVO_X"]}', problem: /not an object/ },
  { name: 'no JSON', body: 'restart', problem: /not JSON/ },
];

for (const testCase of cases) {
  test(`restart request: ${testCase.name}`, () => {
    const parsed = parseRestartRequest(testCase.body);
    if (testCase.problem)
      expect(parsed).toEqual({ problem: expect.stringMatching(testCase.problem) });
    else expect(parsed).toEqual({ env: testCase.env });
  });
}

test('the control endpoint refuses a caller without its token', async () => {
  await expect(
    requestServiceRestart(harnessSetting('controlUrl'), 'not-the-token', {}),
  ).rejects.toThrow(/wrong or missing token/);
});

test('a restarted service answers again on the same address', async ({ service, request }) => {
  await service.restart({ YARVO_ACCESS_TOKEN_SECONDS: '20' });
  const health = await request.get(`${service.url}/healthz`);
  expect(health.status()).toBe(200);
});
