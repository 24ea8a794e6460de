import { z } from 'zod';

/** A row id in a path: a whole number from 1, written in decimal, that a double holds exactly. */
export const rowId = z
  .string()
  .regex(/^[1-9]\d{0,15}$/)
  .transform(Number)
  .refine(Number.isSafeInteger);

/** The params of a route on one row (`/:id`). */
export const idParams = z.object({ id: rowId });
