import { ApiError, apiData, apiJson, malformedReply } from '@/core/apiClient';

import { finiteNumber, isRecord, nonEmptyText, recordOrEmpty, recordsOf } from './decode';

import { deviceClockQuery } from './reports';

/** The member's choices for a care summary. */
export type CareSummaryRequest = {
  days: number;
  end_date: string;
  include_profile: boolean;
  include_routines: boolean;
  include_history: boolean;
  include_nutrition: boolean;
};

export type FlatValue = string | number | boolean;
/** Flat key–value pairs, in the order received; nested values and nulls are left out. */
export type FlatPairs = [key: string, value: FlatValue][];

export type CareSummaryRoutine = {
  name: string;
  category?: string;
  dose_quantity?: string;
  dose_unit?: string;
  schedule?: string;
};

export type CareSummaryComponent = {
  key: string;
  name: string;
  daily_average_amount: number | null;
  unit: string;
  food_amount: number | null;
  supplement_amount: number | null;
};

export type CareSummarySnapshot = {
  reporting_period: { start_date: string; end_date: string; day_count: number | null };
  created_at: string;
  profile: FlatPairs | null;
  goals: FlatPairs[];
  routines: CareSummaryRoutine[];
  history: {
    recorded_count: number;
    taken_count: number;
    skipped_count: number;
    corrected_count: number;
    by_product: { name: string; taken_count: number; skipped_count: number }[];
  } | null;
  nutrition: { vitamins: CareSummaryComponent[]; minerals: CareSummaryComponent[] } | null;
  schema: string;
  schema_version: string;
};

export type CareSummaryPreview = { snapshot: CareSummarySnapshot; snapshot_digest: string };

export type CareSummaryShare = {
  id: number;
  reporting_period: { start_date: string; end_date: string };
  included_sections: string[];
  state: string;
  expires_at: string;
  access_count: number;
  snapshot_digest: string;
  share_url?: string;
  access_code?: string;
  snapshot?: CareSummarySnapshot;
};

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = nonEmptyText;
const finite = (value: unknown): number | null => finiteNumber(value) ?? null;
const count = (value: unknown): number => finiteNumber(value) ?? 0;
const records = recordsOf;

function pairsOf(value: Record<string, unknown>): FlatPairs {
  const pairs: FlatPairs = [];
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string' || typeof member === 'boolean') pairs.push([key, member]);
    else if (typeof member === 'number' && Number.isFinite(member)) pairs.push([key, member]);
  }
  return pairs;
}

function componentsOf(group: unknown): CareSummaryComponent[] {
  if (!isRecord(group)) return [];
  return records(group.components).map((component) => ({
    key: text(component.key),
    name: text(component.name),
    daily_average_amount: finite(component.daily_average_amount),
    unit: text(component.unit),
    food_amount: finite(component.food_amount),
    supplement_amount: finite(component.supplement_amount),
  }));
}

/** Reads a snapshot defensively: whatever is missing or of the wrong kind is left out. */
export function decodeSnapshot(value: unknown): CareSummarySnapshot {
  const snapshot = recordOrEmpty(value);
  const period = recordOrEmpty(snapshot.reporting_period);
  const history = isRecord(snapshot.history) ? snapshot.history : null;
  const nutrition = isRecord(snapshot.nutrition) ? snapshot.nutrition : null;
  const profile = isRecord(snapshot.profile) ? pairsOf(snapshot.profile) : null;
  const version = snapshot.schema_version;
  return {
    reporting_period: {
      start_date: text(period.start_date),
      end_date: text(period.end_date),
      day_count: finite(period.day_count),
    },
    created_at: text(snapshot.created_at),
    profile,
    goals: profile ? records(snapshot.goals).map(pairsOf) : [],
    routines: records(snapshot.routines).map((routine) => ({
      name: text(routine.name),
      category: optionalText(routine.category),
      dose_quantity:
        typeof routine.dose_quantity === 'number' && Number.isFinite(routine.dose_quantity)
          ? String(routine.dose_quantity)
          : optionalText(routine.dose_quantity),
      dose_unit: optionalText(routine.dose_unit),
      schedule: optionalText(routine.schedule),
    })),
    history: history && {
      recorded_count: count(history.recorded_count),
      taken_count: count(history.taken_count),
      skipped_count: count(history.skipped_count),
      corrected_count: count(history.corrected_count),
      by_product: records(history.by_product).map((product) => ({
        name: text(product.name),
        taken_count: count(product.taken_count),
        skipped_count: count(product.skipped_count),
      })),
    },
    nutrition: nutrition && {
      vitamins: componentsOf(nutrition.vitamins),
      minerals: componentsOf(nutrition.minerals),
    },
    schema: text(snapshot.schema),
    schema_version:
      typeof version === 'number' && Number.isFinite(version) ? String(version) : text(version),
  };
}

export function decodeShare(value: Record<string, unknown>): CareSummaryShare {
  const period = recordOrEmpty(value.reporting_period);
  const id = finite(value.id);
  if (id === null) throw malformedReply();
  return {
    id,
    reporting_period: { start_date: text(period.start_date), end_date: text(period.end_date) },
    included_sections: Array.isArray(value.included_sections)
      ? value.included_sections.filter((name): name is string => typeof name === 'string')
      : [],
    state: text(value.state),
    expires_at: text(value.expires_at),
    access_count: count(value.access_count),
    snapshot_digest: text(value.snapshot_digest),
    share_url: optionalText(value.share_url),
    access_code: optionalText(value.access_code),
    snapshot: isRecord(value.snapshot) ? decodeSnapshot(value.snapshot) : undefined,
  };
}

// The service checks "not in the future" against the member's own today.
function zoneQuery(): string {
  return deviceClockQuery();
}

/** The summary the service would make for these choices, with its fingerprint. */
export async function previewCareSummary(request: CareSummaryRequest): Promise<CareSummaryPreview> {
  const data = await apiData(`/care_summary/preview?${zoneQuery()}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ care_summary: request }),
  });
  if (!isRecord(data) || !isRecord(data.snapshot)) throw malformedReply();
  return { snapshot: decodeSnapshot(data.snapshot), snapshot_digest: text(data.snapshot_digest) };
}

export async function getCareSummaryShares(): Promise<CareSummaryShare[]> {
  const data = await apiData('/care_summary_shares');
  if (!Array.isArray(data)) throw malformedReply();
  return data.filter(isRecord).map(decodeShare);
}

/** Freezes a summary behind a new link; the reply alone carries the link and the access code. */
export async function createCareSummaryShare(
  request: CareSummaryRequest,
  expiresInDays: number,
): Promise<CareSummaryShare> {
  const data = await apiData(`/care_summary_shares?${zoneQuery()}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ care_summary_share: { ...request, expires_in_days: expiresInDays } }),
  });
  if (!isRecord(data)) throw malformedReply();
  return decodeShare(data);
}

export async function revokeCareSummaryShare(id: number): Promise<void> {
  if (!Number.isSafeInteger(id) || id < 1) {
    throw new ApiError('We couldn’t find that protected link.', { status: 0, code: 'not_found' });
  }
  await apiJson(`/care_summary_shares/${id}`, { method: 'DELETE' });
}
