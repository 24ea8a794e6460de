import { z } from 'zod';

import { memberRouter } from '../http/auth';
import { noContent, ok } from '../http/envelope';
import type { ServiceDeps } from '../http/types';
import { readJson, readParams } from '../http/validate';
import { MEAL_TYPES } from '../nutrition/logStore';
import { notFound, Problem } from '../problems';
import { getNutritionLog, listNutritionLogs, type LogInput } from '../nutrition/logStore';
import { memberText } from '../validation/memberText';
import { idParams } from './params';

const MAX_TITLE = 120;
const MAX_INGREDIENTS = 50;
const MAX_INGREDIENT_LENGTH = 300;
// A meal may be logged a little ahead of the server's clock (a phone's clock runs fast), not
// days ahead.
const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;
const EARLIEST_MEAL = Date.UTC(1900, 0, 1);

const title = memberText({
  label: 'meal’s name',
  max: MAX_TITLE,
  required: 'Give this meal a short name.',
  notText: 'Give this meal a short name.',
});

// No meal type may arrive absent, null or as empty text; all three mean none.
const mealType = z
  .union([z.enum(MEAL_TYPES), z.literal(''), z.null()], {
    error: 'Choose breakfast, lunch, dinner or snack, or leave the meal type out.',
  })
  .optional()
  .transform((value) => (value ? value : null));

const ingredients = z
  .array(
    memberText({
      label: 'ingredient',
      max: MAX_INGREDIENT_LENGTH,
      required: 'An ingredient can’t be empty.',
      notText: 'Each ingredient must be text.',
      tooLong: `Keep each ingredient to ${MAX_INGREDIENT_LENGTH} characters or fewer.`,
    }),
    { error: 'Send the ingredients as a list of texts.' },
  )
  .min(1, 'Add at least one ingredient or food item.')
  .max(MAX_INGREDIENTS, `A meal can list at most ${MAX_INGREDIENTS} ingredients.`);

const consumedAt = z.iso
  .datetime({
    offset: true,
    error:
      'Give the time the meal was eaten as an ISO 8601 date and time, such as 2026-01-15T12:30:00.000Z.',
  })
  .transform((text) => Date.parse(text))
  .refine((ms) => Number.isFinite(ms) && ms >= EARLIEST_MEAL, 'That time is not a real date.');

const clientRequestId = z
  .string({ error: 'Send the client request id as text.' })
  .min(1, 'Send a client request id.')
  .max(200, 'The client request id is too long.')
  .regex(/^[\x21-\x7e]+$/, 'The client request id may hold only visible ASCII characters.');

const logFields = { title, meal_type: mealType, ingredients, consumed_at: consumedAt };

const manualBody = z.strictObject({
  nutrition_log: z.strictObject({ ...logFields, client_request_id: clientRequestId }),
});
const updateBody = z.strictObject({ nutrition_log: z.strictObject(logFields) });
const lookupBody = z.strictObject({
  barcode: z.string({ error: 'Send the barcode as text.' }).max(64, 'That barcode is too long.'),
});
const barcodeBody = z.strictObject({
  nutrition_log: z.strictObject({
    lookup_token: z
      .string({ error: 'Send the lookup token as text.' })
      .min(1, 'Send the lookup token.')
      .max(1024, 'That lookup token is too long.'),
    servings: z
      .number({ error: 'Send the servings as a number.' })
      .min(0.001, 'Enter between 0.001 and 100 servings.')
      .max(100, 'Enter between 0.001 and 100 servings.'),
    client_request_id: clientRequestId,
  }),
});
const mealNotFound = () => notFound('We couldn’t find that meal.');

function checkFuture(consumedAtMs: number, now: number): void {
  if (consumedAtMs > now + FUTURE_SLACK_MS) {
    throw new Problem('validation_failed', 'Some fields are missing or not valid.', {
      fields: [
        {
          field: 'nutrition_log.consumed_at',
          message: 'A meal can’t be logged for a time days ahead.',
        },
      ],
    });
  }
}

function logInput(body: z.output<typeof updateBody>['nutrition_log'], now: number): LogInput {
  checkFuture(body.consumed_at, now);
  return {
    title: body.title,
    meal_type: body.meal_type,
    ingredients: body.ingredients,
    consumedAt: body.consumed_at,
  };
}

/** The member's nutrition logs: typed and scanned meals, their analyses and the barcode catalog. */
export function createNutritionLogsRouter(deps: ServiceDeps) {
  const { nutrition } = deps;

  return memberRouter()
    .get('/', (c) => ok(c, listNutritionLogs(deps.db, c.get('memberId'))))
    .post('/manual', async (c) => {
      const { nutrition_log: body } = await readJson(c, manualBody);
      const input = logInput(body, deps.now());
      const { log, created } = nutrition.createManualLog(
        c.get('memberId'),
        input,
        body.client_request_id,
      );
      return ok(c, log, { status: created ? 201 : 200 });
    })
    .post('/barcode/lookup', async (c) => {
      const { barcode } = await readJson(c, lookupBody);
      const result = await nutrition.lookupBarcode(c.get('memberId'), barcode);
      if (result.outcome === 'invalid_barcode') {
        throw new Problem(
          'invalid_barcode',
          'That isn’t a valid barcode. Scan it again, or enter the food manually.',
        );
      }
      if (result.outcome === 'no_match') {
        throw new Problem(
          'no_match',
          'We don’t know this product yet. Scan another one, or enter the food manually.',
        );
      }
      if (result.outcome === 'catalog_unavailable') {
        throw new Problem(
          'catalog_unavailable',
          'The product catalog can’t be reached right now. Try the lookup again in a moment, or enter the food manually.',
        );
      }
      return ok(c, result.lookup);
    })
    .post('/barcode', async (c) => {
      const { nutrition_log: body } = await readJson(c, barcodeBody);
      const result = nutrition.createBarcodeLog(
        c.get('memberId'),
        body.lookup_token,
        body.servings,
        body.client_request_id,
      );
      if (result.outcome === 'invalid_lookup') {
        throw new Problem(
          'invalid_lookup',
          'This lookup has expired. Look the food up again to save it.',
        );
      }
      return ok(c, result.created.log, { status: result.created.created ? 201 : 200 });
    })
    .get('/:id', (c) => {
      const { id } = readParams(c, idParams);
      const log = getNutritionLog(deps.db, c.get('memberId'), id);
      if (!log) throw mealNotFound();
      return ok(c, log);
    })
    .patch('/:id', async (c) => {
      const { id } = readParams(c, idParams);
      const { nutrition_log: body } = await readJson(c, updateBody);
      const log = nutrition.updateLog(c.get('memberId'), id, logInput(body, deps.now()));
      if (!log) throw mealNotFound();
      return ok(c, log);
    })
    .patch('/:id/retry', (c) => {
      const { id } = readParams(c, idParams);
      const retried = nutrition.retryLog(c.get('memberId'), id);
      if (retried.outcome === 'missing') throw mealNotFound();
      if (retried.outcome === 'completed') {
        throw new Problem('analysis_complete', 'This meal’s nutrition is already worked out.');
      }
      return ok(c, retried.log);
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      if (!nutrition.deleteLog(c.get('memberId'), id)) throw mealNotFound();
      return noContent(c);
    });
}
