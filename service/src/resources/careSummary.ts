import type { Context } from 'hono';
import { z } from 'zod';

import {
  createShare,
  listShares,
  MAX_EXPIRY_DAYS,
  MIN_EXPIRY_DAYS,
  revokeShare,
} from '../careSummary/shares';
import { snapshotDigest } from '../careSummary/canonicalJson';
import type { CareSummarySources } from '../careSummary/sources';
import { type CareSummaryChoices, SUMMARY_DAYS } from '../careSummary/snapshot';
import { makeSnapshot } from '../careSummary/summary';
import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { AppDeps, MemberEnv } from '../http/types';
import { readJson, readParams, readQuery } from '../http/validate';
import { isLocalDate, localDateOf, MAX_OFFSET_MINUTES } from '../reports/calendar';
import { readClock } from '../reports/query';
import { type FieldProblem, fieldsRefused, notFound } from '../problems';
import { publicOriginOf } from '../settings';
import { idParams } from './params';

const PERIOD_MESSAGE = 'Choose a period of 7, 14, 30 or 90 days.';
const EXPIRY_MESSAGE = `Choose a link expiry from ${MIN_EXPIRY_DAYS} to ${MAX_EXPIRY_DAYS} days.`;

const section = z.boolean({ error: 'Send each section choice as true or false.' }).default(true);

const choiceFields = {
  days: z
    .number({ error: PERIOD_MESSAGE })
    .refine((days) => (SUMMARY_DAYS as readonly number[]).includes(days), PERIOD_MESSAGE),
  end_date: z
    .string({ error: 'Give the end date as a date written YYYY-MM-DD.' })
    .refine(isLocalDate, 'Give the end date as a real calendar date written YYYY-MM-DD.'),
  include_profile: section,
  include_routines: section,
  include_history: section,
  include_nutrition: section,
};

const previewBody = z.strictObject({ care_summary: z.strictObject(choiceFields) });
const shareBody = z.strictObject({
  care_summary_share: z.strictObject({
    ...choiceFields,
    expires_in_days: z
      .number({ error: EXPIRY_MESSAGE })
      .int(EXPIRY_MESSAGE)
      .min(MIN_EXPIRY_DAYS, EXPIRY_MESSAGE)
      .max(MAX_EXPIRY_DAYS, EXPIRY_MESSAGE),
  }),
});
const clockQuery = z.object({
  time_zone: z.string().optional(),
  tz_offset_minutes: z.string().optional(),
});
/** The body, with a refusal that names its problem when there is only one. */
async function readChoices<S extends Parameters<typeof readJson>[1]>(
  c: Context<MemberEnv>,
  schema: S,
) {
  try {
    return await readJson(c, schema);
  } catch (error) {
    const fields =
      error instanceof HttpError && error.code === 'validation_failed'
        ? (error.details as { fields?: FieldProblem[] } | undefined)?.fields
        : undefined;
    if (fields) throw fieldsRefused(fields);
    throw error;
  }
}

export type CareSummaryOptions = { sources: CareSummarySources };

/** The care summary preview and the member's protected shares of frozen summaries. */
export function createCareSummaryRouter(deps: AppDeps, options: CareSummaryOptions) {
  const linkBase = `${publicOriginOf(deps.settings)}/care-summaries`;

  const snapshotFor = (c: Context<MemberEnv>, choices: CareSummaryChoices, where: string) => {
    const query = readQuery(c, clockQuery);
    const clock = readClock(query);
    const now = deps.now();
    // Without the member's zone, the latest date anywhere on Earth is the limit.
    const today =
      query.time_zone !== undefined || query.tz_offset_minutes !== undefined
        ? localDateOf(now, clock)
        : localDateOf(now, { kind: 'offset', minutes: MAX_OFFSET_MINUTES });
    if (choices.end_date > today) {
      throw fieldsRefused([
        { field: `${where}.end_date`, message: 'The end date can’t be in the future.' },
      ]);
    }
    return makeSnapshot(deps.db, options.sources, {
      memberId: c.get('memberId'),
      choices,
      clock,
      now,
    });
  };

  const preview = memberRouter().post('/preview', async (c) => {
    const body = await readChoices(c, previewBody);
    const snapshot = snapshotFor(c, body.care_summary, 'care_summary');
    return ok(c, { snapshot, snapshot_digest: snapshotDigest(snapshot) });
  });

  const shares = memberRouter()
    .get('/', (c) => ok(c, listShares(deps.db, c.get('memberId'), deps.now())))
    .post('/', async (c) => {
      const body = await readChoices(c, shareBody);
      const { expires_in_days: expiresInDays, ...choices } = body.care_summary_share;
      const snapshot = snapshotFor(c, choices, 'care_summary_share');
      const share = await createShare(deps.db, {
        memberId: c.get('memberId'),
        snapshot,
        expiresInDays,
        now: deps.now(),
        linkBase,
      });
      return ok(c, share, { status: 201 });
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      if (!revokeShare(deps.db, c.get('memberId'), id, deps.now())) {
        throw notFound('We couldn’t find that protected link.');
      }
      return noContent(c);
    });

  return { preview, shares };
}
