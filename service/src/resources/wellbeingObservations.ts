import type { Context } from 'hono';
import { z } from 'zod';

import {
  APPETITE_LEVELS,
  type CheckInFields,
  createCheckIn,
  deleteCheckIn,
  EARLY_FULLNESS_LEVELS,
  EATING_DIFFICULTY_LEVELS,
  ENERGY_LEVELS,
  FEELINGS,
  isMembersRoutine,
  SYMPTOMS,
  updateCheckIn,
} from '../health/wellbeing';
import { isWallClock, isWallClockInFuture } from '../health/localTime';
import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import { conflict, HttpError, notFound, validationFailed } from '../http/errors';
import type { AppDeps, MemberEnv } from '../http/types';
import { readJson, readParams } from '../http/validate';
import { type LocalClock } from '../reports/calendar';
import { readClock } from '../reports/query';
import { idParams } from './params';

export const CHECK_IN_NOTE_MAX_LENGTH = 2000;
const CHECK_IN_NOT_FOUND = 'Check-in not found.';

const optionalLevel = <T extends readonly [string, ...string[]]>(values: T, what: string) =>
  z.enum(values, { error: `Choose ${what} from the list, or leave it out.` }).optional();

const observationFields = {
  occurred_at: z
    .string({ error: 'Enter when it was as YYYY-MM-DDTHH:MM.' })
    .refine(isWallClock, 'Enter when it was as a real date and time, YYYY-MM-DDTHH:MM.'),
  feeling: z.enum(FEELINGS, { error: 'Choose how you feel overall.' }),
  energy: optionalLevel(ENERGY_LEVELS, 'an energy level'),
  appetite: optionalLevel(APPETITE_LEVELS, 'an appetite level'),
  early_fullness: optionalLevel(EARLY_FULLNESS_LEVELS, 'how early you felt full'),
  eating_difficulty: optionalLevel(EATING_DIFFICULTY_LEVELS, 'how hard eating was'),
  symptoms: z
    .array(z.enum(SYMPTOMS, { error: 'Choose digestive experiences from the list.' }), {
      error: 'Send the digestive experiences as a list.',
    })
    .max(SYMPTOMS.length)
    .refine((list) => new Set(list).size === list.length, 'List each digestive experience once.')
    .optional(),
  note: z
    .string({ error: 'Write the note as text.' })
    .max(
      CHECK_IN_NOTE_MAX_LENGTH,
      `Keep the note to ${CHECK_IN_NOTE_MAX_LENGTH.toLocaleString('en-US')} characters or fewer.`,
    )
    .refine(
      (text) => !/(?![\n\r\t])\p{Cc}/u.test(text),
      'The note holds characters that cannot be kept.',
    )
    .optional(),
  related_health_routine_id: z
    .number({ error: 'Choose one of your routines, or none.' })
    .int()
    .positive()
    .optional(),
};

const clientRequestId = z
  .string({ error: 'Send the client request id as text.' })
  .regex(/^[\w.:-]{1,100}$/, 'The client request id is not valid.');

const createBody = z.strictObject({
  wellbeing_observation: z.strictObject(
    { ...observationFields, client_request_id: clientRequestId.optional() },
    { error: 'Send the check-in as an object.' },
  ),
});
const updateBody = z.strictObject({
  wellbeing_observation: z.strictObject(observationFields, {
    error: 'Send the check-in as an object.',
  }),
});

type Sent = z.output<typeof updateBody>['wellbeing_observation'];

/** The clock the request names, or null when it names none. */
function requestClock(c: Context<MemberEnv>): LocalClock | null {
  const query = c.req.queries();
  if (query.time_zone === undefined && query.tz_offset_minutes === undefined) return null;
  const flat = Object.fromEntries(
    Object.entries(query).map(([name, values]) => [name, values.length === 1 ? values[0] : values]),
  );
  return readClock(flat as Record<string, string>);
}

function fieldsOf(
  deps: AppDeps,
  c: Context<MemberEnv>,
  sent: Sent,
  memberId: number,
): CheckInFields {
  const refuse = (field: string, message: string): never => {
    throw validationFailed([{ field: `wellbeing_observation.${field}`, message }]);
  };
  if (isWallClockInFuture(sent.occurred_at, deps.now(), requestClock(c))) {
    refuse(
      'occurred_at',
      'A check-in describes a moment that has happened: choose a time up to now.',
    );
  }
  const routine = sent.related_health_routine_id ?? null;
  if (routine !== null && !isMembersRoutine(deps.db, memberId, routine)) {
    refuse('related_health_routine_id', 'Choose one of your routines, or none.');
  }
  const note = sent.note === undefined || sent.note.trim() === '' ? null : sent.note;
  return {
    occurred_at: sent.occurred_at,
    feeling: sent.feeling,
    energy: sent.energy ?? null,
    appetite: sent.appetite ?? null,
    early_fullness: sent.early_fullness ?? null,
    eating_difficulty: sent.eating_difficulty ?? null,
    symptoms: sent.symptoms ?? [],
    note,
    related_health_routine_id: routine,
  };
}

/**
 * A 422 whose message is the one refused field's own, so the member reads what to change
 * rather than that something somewhere was wrong.
 */
function specific(error: unknown): never {
  if (error instanceof HttpError && error.code === 'validation_failed') {
    const fields = (error.details as { fields?: { message: string }[] } | undefined)?.fields;
    if (fields?.length === 1 && fields[0]) {
      throw new HttpError(422, 'validation_failed', fields[0].message, error.details);
    }
  }
  throw error;
}

/** POST, PATCH and DELETE of wellbeing check-ins. Each PATCH carries the whole check-in. */
export function createWellbeingObservationsRouter(deps: AppDeps) {
  return memberRouter()
    .post('/', async (c) => {
      const memberId = c.get('memberId');
      try {
        const { wellbeing_observation: sent } = await readJson(c, createBody);
        const fields = fieldsOf(deps, c, sent, memberId);
        const outcome = createCheckIn(
          deps.db,
          memberId,
          fields,
          sent.client_request_id ?? null,
          deps.now(),
        );
        if (outcome.kind === 'request_id_reused') {
          throw conflict(
            'client_request_id_reused',
            'This request id was already used for a different check-in.',
          );
        }
        return ok(c, outcome.observation, { status: outcome.kind === 'created' ? 201 : 200 });
      } catch (error) {
        return specific(error);
      }
    })
    .patch('/:id', async (c) => {
      const memberId = c.get('memberId');
      const { id } = readParams(c, idParams);
      try {
        const { wellbeing_observation: sent } = await readJson(c, updateBody);
        const saved = updateCheckIn(
          deps.db,
          memberId,
          id,
          fieldsOf(deps, c, sent, memberId),
          deps.now(),
        );
        if (!saved) throw notFound(CHECK_IN_NOT_FOUND);
        return ok(c, saved);
      } catch (error) {
        return specific(error);
      }
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      if (!deleteCheckIn(deps.db, c.get('memberId'), id)) throw notFound(CHECK_IN_NOT_FOUND);
      return noContent(c);
    });
}
