import { z } from 'zod';

import { AiProcessingConsents } from '../consent/consents';
import type { AiProcessingPurpose } from '../consent/disclosures';
import { memberRouter } from '../http/auth';
import { ok } from '../http/envelope';
import type { AppDeps } from '../http/types';
import { readJson, readQuery } from '../http/validate';

const versionValue = z.union([z.string().trim().min(1).max(100), z.number().finite()]);

const purposeQuery = z.object({
  purpose: z
    .enum(['chat', 'meal_photo'], { error: 'Use purpose=chat, or leave it out for meal photos.' })
    .optional(),
});

const grantBody = z.strictObject({
  consent: z.strictObject({
    policy_version: versionValue,
    review_revision: versionValue.optional(),
  }),
});

/** The member's AI-processing permissions; without `purpose`, the meal-photo one. */
export function createAiProcessingConsentRouter(
  deps: AppDeps & { consents?: AiProcessingConsents },
) {
  const consents =
    deps.consents ?? AiProcessingConsents.fromSettings(deps.db, deps.now, deps.settings);
  const purposeOf = (c: Parameters<typeof readQuery>[0]): AiProcessingPurpose =>
    readQuery(c, purposeQuery).purpose ?? 'meal_photo';

  return memberRouter()
    .get('/', (c) => ok(c, consents.record(c.get('memberId'), purposeOf(c))))
    .post('/', async (c) => {
      const purpose = purposeOf(c);
      const { consent } = await readJson(c, grantBody);
      const record = consents.grant(c.get('memberId'), purpose, {
        policyVersion: consent.policy_version,
        reviewRevision: consent.review_revision,
      });
      return ok(c, record);
    })
    .delete('/', (c) => ok(c, consents.revoke(c.get('memberId'), purposeOf(c))));
}
