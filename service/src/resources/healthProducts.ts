import { z } from 'zod';

import { OutsideSource } from '../catalogs/outsideSource';
import {
  attachCatalogMatch,
  CATALOG_QUERY_MAX_LENGTH,
  type EvidenceDeps,
  saveMemberLabel,
  searchProductCatalog,
} from '../health/productEvidence';
import { memberRouter } from '../http/auth';
import { ok } from '../http/envelope';
import type { AppDeps } from '../http/types';
import { readJson, readParams, readQuery } from '../http/validate';
import { idParams } from './params';

const labelBody = z.strictObject({
  health_product_label: z.record(z.string(), z.unknown(), {
    error: 'Send the label as an object.',
  }),
});

const searchQuery = z.object({
  query: z
    .string({ error: 'Send one search text as query.' })
    .max(
      CATALOG_QUERY_MAX_LENGTH,
      `Keep the search to ${CATALOG_QUERY_MAX_LENGTH} characters or fewer.`,
    ),
});

const attachBody = z.strictObject({
  source: z.string({ error: 'Send the match’s source.' }).max(40),
  identifier: z
    .string({ error: 'Send the match’s identifier.' })
    .trim()
    .min(1, 'Send the match’s identifier.')
    .max(64),
});

/** The catalog clients, one per process of the service, built from its settings. */
export function catalogSources(settings: AppDeps['settings']) {
  return {
    dsld: new OutsideSource({ baseUrl: settings.dsldBaseUrl }),
    openFda: new OutsideSource({ baseUrl: settings.openFdaBaseUrl }),
  };
}

/** Label evidence for a product: entered from the package, or matched in a catalog. */
export function createHealthProductsRouter(
  deps: AppDeps & Partial<Pick<EvidenceDeps, 'dsld' | 'openFda'>>,
) {
  const sources = { ...catalogSources(deps.settings), ...pick(deps) };
  const evidence: EvidenceDeps = { db: deps.db, now: deps.now, ...sources };
  return memberRouter()
    .post('/:id/label', async (c) => {
      const { id } = readParams(c, idParams);
      const { health_product_label: body } = await readJson(c, labelBody);
      const label = saveMemberLabel(evidence, c.get('memberId'), id, body);
      return ok(c, label, { status: 201 });
    })
    .get('/:id/catalog_matches', async (c) => {
      const { id } = readParams(c, idParams);
      const { query } = readQuery(c, searchQuery);
      return ok(c, await searchProductCatalog(evidence, c.get('memberId'), id, query));
    })
    .post('/:id/catalog_matches', async (c) => {
      const { id } = readParams(c, idParams);
      const { source, identifier } = await readJson(c, attachBody);
      const label = await attachCatalogMatch(evidence, c.get('memberId'), id, source, identifier);
      return ok(c, label);
    });
}

function pick(deps: Partial<Pick<EvidenceDeps, 'dsld' | 'openFda'>>) {
  return {
    ...(deps.dsld ? { dsld: deps.dsld } : {}),
    ...(deps.openFda ? { openFda: deps.openFda } : {}),
  };
}
