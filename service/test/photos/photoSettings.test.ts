import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readSettings, type Settings } from '../../src/settings';

const ROOT = '/srv/yarvo';

type Case = {
  name: string;
  env: Record<string, string>;
  expected?: Partial<Settings>;
  error?: RegExp;
};

const cases: Case[] = [
  {
    name: 'defaults: photos beside the database',
    env: {},
    expected: {
      dataDir: path.join(ROOT, '.data'),
      photoMaxBytes: 10 * 1024 * 1024,
      photoRetentionHours: 168,
      photoStageDelayMs: 800,
    },
  },
  {
    name: 'the data folder follows the database',
    env: { YARVO_DB: '/var/lib/yarvo/main.sqlite' },
    expected: { dataDir: '/var/lib/yarvo' },
  },
  {
    name: 'a data folder of its own, relative to the repository',
    env: { YARVO_DATA_DIR: 'uploads' },
    expected: { dataDir: path.join(ROOT, 'uploads') },
  },
  {
    name: 'every photo setting given',
    env: {
      YARVO_DATA_DIR: '/tmp/yarvo-data',
      YARVO_PHOTO_MAX_BYTES: '2048',
      YARVO_PHOTO_RETENTION_HOURS: '24',
      YARVO_PHOTO_STAGE_DELAY_MS: '0',
    },
    expected: {
      dataDir: '/tmp/yarvo-data',
      photoMaxBytes: 2048,
      photoRetentionHours: 24,
      photoStageDelayMs: 0,
    },
  },
  {
    name: 'a size limit too small',
    env: { YARVO_PHOTO_MAX_BYTES: '10' },
    error: /YARVO_PHOTO_MAX_BYTES/,
  },
  {
    name: 'a size limit that is not a number',
    env: { YARVO_PHOTO_MAX_BYTES: '10MB' },
    error: /YARVO_PHOTO_MAX_BYTES must be a whole number/,
  },
  {
    name: 'no retention at all',
    env: { YARVO_PHOTO_RETENTION_HOURS: '0' },
    error: /YARVO_PHOTO_RETENTION_HOURS/,
  },
  {
    name: 'a negative delay',
    env: { YARVO_PHOTO_STAGE_DELAY_MS: '-1' },
    error: /YARVO_PHOTO_STAGE_DELAY_MS/,
  },
  {
    name: 'a delay over a minute',
    env: { YARVO_PHOTO_STAGE_DELAY_MS: '60001' },
    error: /YARVO_PHOTO_STAGE_DELAY_MS/,
  },
];

describe('photo settings', () => {
  it.each(cases)('$name', ({ env, expected, error }) => {
    if (error) expect(() => readSettings(env, ROOT)).toThrow(error);
    else expect(readSettings(env, ROOT)).toMatchObject(expected ?? {});
  });
});
