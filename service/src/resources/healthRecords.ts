import type { Context } from 'hono';

import { intakeBody, routineBody, statusBody } from '../health/input';
import { createIntake, correctIntake, deleteIntake } from '../health/intakes';
import { isWallClockInFuture, todayOn } from '../health/localTime';
import { healthOverview } from '../health/overview';
import { routineNotFound } from '../health/problem';
import {
  getRoutineRow,
  routineChanges,
  routineRecord,
  routineVersions,
} from '../health/routineStore';
import { changeRoutineStatus, createRoutine, updateRoutine } from '../health/routines';
import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { AppDeps, MemberEnv } from '../http/types';
import { readJson, readParams } from '../http/validate';
import type { LocalClock } from '../reports/calendar';
import { readClock } from '../reports/query';
import { z } from 'zod';
import { idParams } from './params';

/** The body, with a refusal that names what is wrong in its message, not only in its details. */
async function readHealthJson<S extends z.ZodType>(c: Context<MemberEnv>, schema: S) {
  try {
    return await readJson(c, schema);
  } catch (error) {
    const fields = (error as HttpError).details as { fields?: { message: string }[] } | undefined;
    const first = fields?.fields?.[0]?.message;
    if (error instanceof HttpError && error.code === 'validation_failed' && first) {
      throw new HttpError(422, error.code, first, error.details);
    }
    throw error;
  }
}

/** The member's clock when the request names one (time_zone or tz_offset_minutes). */
function clockOf(c: Context<MemberEnv>): LocalClock | null {
  const query = Object.fromEntries(
    Object.entries(c.req.queries()).map(([name, values]) => [
      name,
      values.length === 1 ? (values[0] ?? '') : values,
    ]),
  );
  if (query.time_zone === undefined && query.tz_offset_minutes === undefined) return null;
  return readClock(query);
}

function checkNotFuture(occurredAt: string, now: number, clock: LocalClock | null): void {
  if (isWallClockInFuture(occurredAt, now, clock)) {
    const message = 'A record can’t be in the future. Check the date and time.';
    throw new HttpError(422, 'validation_failed', message, {
      fields: [{ field: 'health_intake_event.occurred_at', message }],
    });
  }
}

/** Routines, with their versions and changes, and the overview of all health records. */
export function createHealthRoutinesRouter(deps: AppDeps) {
  const today = (c: Context<MemberEnv>) => todayOn(deps.now(), clockOf(c));
  return memberRouter()
    .get('/', (c) => ok(c, healthOverview(deps.db, c.get('memberId'), today(c))))
    .post('/', async (c) => {
      const { health_routine: form } = await readHealthJson(c, routineBody);
      const routine = createRoutine(deps.db, c.get('memberId'), form, today(c), deps.now());
      return ok(c, routine, { status: 201 });
    })
    .get('/:id', (c) => {
      const { id } = readParams(c, idParams);
      const row = getRoutineRow(deps.db, c.get('memberId'), id);
      if (!row) throw routineNotFound();
      return ok(c, {
        ...routineRecord(deps.db, row, today(c)),
        versions: routineVersions(deps.db, id),
        changes: routineChanges(deps.db, id),
      });
    })
    .patch('/:id', async (c) => {
      const { id } = readParams(c, idParams);
      const { health_routine: form } = await readHealthJson(c, routineBody);
      const day = today(c);
      const routine = updateRoutine(
        deps.db,
        c.get('memberId'),
        id,
        form,
        form.change_effective_on ?? day,
        day,
        deps.now(),
      );
      return ok(c, routine);
    })
    .patch('/:id/status', async (c) => {
      const { id } = readParams(c, idParams);
      const { status } = await readHealthJson(c, statusBody);
      const routine = changeRoutineStatus(
        deps.db,
        c.get('memberId'),
        id,
        status,
        today(c),
        deps.now(),
      );
      return ok(c, routine);
    });
}

/** Intake events: taken or skipped, corrected, deleted. */
export function createHealthIntakeEventsRouter(deps: AppDeps) {
  return memberRouter()
    .post('/', async (c) => {
      const { health_intake_event: form } = await readHealthJson(c, intakeBody);
      if (form.client_request_id === null) {
        const message = 'Send a client request id with a new record.';
        throw new HttpError(422, 'validation_failed', message, {
          fields: [{ field: 'health_intake_event.client_request_id', message }],
        });
      }
      checkNotFuture(form.input.occurred_at, deps.now(), clockOf(c));
      const { event, created } = createIntake(
        deps.db,
        c.get('memberId'),
        form.input,
        form.client_request_id!,
        deps.now(),
      );
      return ok(c, event, { status: created ? 201 : 200 });
    })
    .patch('/:id', async (c) => {
      const { id } = readParams(c, idParams);
      const { health_intake_event: form } = await readHealthJson(c, intakeBody);
      checkNotFuture(form.input.occurred_at, deps.now(), clockOf(c));
      return ok(c, correctIntake(deps.db, c.get('memberId'), id, form.input, deps.now()));
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      deleteIntake(deps.db, c.get('memberId'), id);
      return noContent(c);
    });
}
