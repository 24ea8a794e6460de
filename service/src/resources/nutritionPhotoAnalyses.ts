import { rm } from 'node:fs/promises';

import { z } from 'zod';

import { memberRouter } from '../http/auth';
import { bodyLimit } from '../http/bodyLimit';
import { noContent, ok } from '../http/envelope';
import type { ServiceDeps } from '../http/types';
import { readJson, readParams, readQuery, withFieldMessage } from '../http/validate';
import { consentRequired, tooManyUploads } from '../photos/errors';
import { PerMemberGate } from '../photos/gate';
import type { ItemFields } from '../photos/itemCalculator';
import { type PhotoAnalyses, type UploadInput } from '../photos/photoAnalyses';
import { photoAnalysesFor } from '../photos/service';
import { memberText } from '../validation/memberText';
import { idParams, rowId } from './params';
import { FORM_OVERHEAD_BYTES, readPhotoUpload } from './photoUpload';

const MAX_NAME = 120;
const MAX_DETAIL = 60;
const MAX_QUANTITY = 10_000;
// A phone sends one photo at a time; more at once from one member is a runaway client.
export const MAX_UPLOADS_IN_FLIGHT = 3;
const UPLOAD_RETRY_SECONDS = 5;

const itemParams = idParams.extend({ itemId: rowId });

/** Optional text: blank or null means none. */
const detail = (label: string) => memberText({ label, max: MAX_DETAIL, optional: true });

const itemBody = z.strictObject({
  nutrition_log_item: z.strictObject({
    name: memberText({
      label: 'name',
      max: MAX_NAME,
      required: 'Name the food or drink.',
      notText: 'Name the food or drink.',
    }),
    quantity: z
      .union([z.number({ error: 'Quantity must be a number greater than zero.' }), z.null()], {
        error: 'Quantity must be a number greater than zero.',
      })
      .optional()
      .transform((value) => value ?? null)
      .refine((value) => value === null || (Number.isFinite(value) && value > 0), {
        message: 'Quantity must be greater than zero.',
      })
      .refine((value) => value === null || value <= MAX_QUANTITY, {
        message: `Quantity must be ${MAX_QUANTITY.toLocaleString('en-US')} or less.`,
      }),
    unit: detail('unit'),
    preparation: detail('preparation'),
    brand: detail('brand'),
  }),
});

const listQuery = z.object({
  limit: z
    .string()
    .regex(/^\d{1,3}$/, 'Give the limit as a whole number from 1 to 100.')
    .transform(Number)
    .refine((n) => n >= 1 && n <= 100, 'Give the limit as a whole number from 1 to 100.')
    .optional(),
});

function itemFields(body: z.output<typeof itemBody>): ItemFields {
  const item = body.nutrition_log_item;
  return {
    name: item.name,
    quantity: item.quantity,
    unit: item.unit,
    preparation: item.preparation,
    brand: item.brand,
  };
}

/** Meal-photo analyses: the upload, the analysis record, its items and the confirmation. */
export function createNutritionPhotoAnalysesRouter(
  deps: ServiceDeps & { photoAnalyses?: PhotoAnalyses },
) {
  const analyses = deps.photoAnalyses ?? photoAnalysesFor(deps);
  const consents = analyses.consents;
  const inFlight = new PerMemberGate(MAX_UPLOADS_IN_FLIGHT);

  return memberRouter()
    .get('/', (c) => {
      const { limit } = readQuery(c, listQuery);
      return ok(c, analyses.list(c.get('memberId'), limit ?? 20));
    })
    .post('/', bodyLimit(deps.settings.photoMaxBytes + FORM_OVERHEAD_BYTES), async (c) => {
      const memberId = c.get('memberId');
      // Refused before the body is read, so nothing of the photo is kept without permission.
      if (!consents.isGranted(memberId, 'meal_photo')) throw consentRequired();
      const release = inFlight.enter(memberId);
      if (!release) {
        c.header('Retry-After', String(UPLOAD_RETRY_SECONDS));
        throw tooManyUploads(MAX_UPLOADS_IN_FLIGHT);
      }
      let input: UploadInput | null = null;
      try {
        input = await readPhotoUpload(c, {
          maxPhotoBytes: deps.settings.photoMaxBytes,
          now: deps.now(),
          store: analyses.store,
        });
        const { analysis, created } = await analyses.upload(memberId, input);
        return ok(c, analysis, { status: created ? 201 : 200 });
      } finally {
        release();
        // Gone already when the photo was kept: it was moved under its stored name.
        if (input) await rm(input.photo.path, { force: true });
      }
    })
    .get('/:id', (c) => {
      const { id } = readParams(c, idParams);
      return ok(c, analyses.get(c.get('memberId'), id));
    })
    .delete('/:id', (c) => {
      const { id } = readParams(c, idParams);
      analyses.remove(c.get('memberId'), id);
      return noContent(c);
    })
    .post('/:id/confirm', (c) => {
      const { id } = readParams(c, idParams);
      return ok(c, analyses.confirm(c.get('memberId'), id));
    })
    .post('/:id/items', async (c) => {
      const { id } = readParams(c, idParams);
      const fields = itemFields(await withFieldMessage(() => readJson(c, itemBody)));
      return ok(c, analyses.addItem(c.get('memberId'), id, fields), { status: 201 });
    })
    .patch('/:id/items/:itemId', async (c) => {
      const { id, itemId } = readParams(c, itemParams);
      const fields = itemFields(await withFieldMessage(() => readJson(c, itemBody)));
      return ok(c, analyses.updateItem(c.get('memberId'), id, itemId, fields));
    })
    .delete('/:id/items/:itemId', (c) => {
      const { id, itemId } = readParams(c, itemParams);
      analyses.deleteItem(c.get('memberId'), id, itemId);
      return noContent(c);
    });
}
