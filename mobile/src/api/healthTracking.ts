import { apiData, apiJson } from '@/core/apiClient';

import {
  finiteNumber,
  isRecord,
  knownText,
  nonEmptyText,
  nonEmptyTexts,
  recordOrEmpty,
  recordsOf,
} from './decode';
import { deviceClockQuery } from './reports';

/** Medication identity of a label: either member may be missing. */
export type NormalizedMedication = {
  active_ingredients?: { name: string }[];
  routes?: string[];
};

export type HealthProductLabel = {
  source_label: string;
  serving_quantity?: string;
  serving_unit?: string;
  /** Amount per serving for each nutrient key the label states. */
  normalized_nutrients: Record<string, number>;
  normalized_medication?: NormalizedMedication;
};

export type HealthProduct = {
  id: number;
  name: string;
  brand?: string;
  category: string;
  category_label: string;
  form?: string;
  labeled_strength?: string;
  active_ingredient?: string;
  administration_route?: string;
  medication: boolean;
  label: HealthProductLabel | null;
};

export const ROUTINE_STATUSES = ['active', 'paused', 'ended'] as const;
export type HealthRoutineStatus = (typeof ROUTINE_STATUSES)[number];

export type HealthRoutine = {
  id: number;
  status: HealthRoutineStatus;
  product: HealthProduct;
  dose_quantity: string;
  dose_unit: string;
  schedule_kind: string;
  schedule_days: string[];
  custom_schedule?: string;
  schedule_label: string;
  instructions?: string;
  clinician_directed: boolean;
  start_on: string;
  end_on?: string;
};

export type HealthIntakeEvent = {
  id: number;
  health_routine_id: number | null;
  name: string;
  status: string;
  occurred_at: string;
  corrected_at: string | null;
  dose_quantity?: string;
  dose_unit?: string;
  note?: string;
};

export type WellbeingObservation = {
  id: number;
  occurred_at: string;
  feeling: string;
  feeling_label: string;
  energy?: string;
  appetite?: string;
  early_fullness?: string;
  eating_difficulty?: string;
  symptoms: string[];
  note?: string;
  related_health_routine_id?: number;
};

export type RegimenChange = {
  id: number;
  kind: string;
  effective_on: string;
  /** The screens read only the product's display name of the routine after the change. */
  after_snapshot: { product?: { display_name?: string } };
};

export type ConsiderationSource = {
  id: string;
  title: string;
  url: string;
  organization: string;
  evidence_type: string;
  published_on: string;
};

export type NutritionConsideration = {
  key: string;
  title: string;
  body: string;
  related_metrics: string[];
  limitation: string;
  sources: ConsiderationSource[];
};

export type NutritionConsiderationGroup = {
  medication_class: string;
  product_names: string[];
  heading: string;
  summary: string;
  considerations: NutritionConsideration[];
};

export type NutritionConsiderationCatalog = {
  matches: NutritionConsiderationGroup[];
  reviewed_on: string;
  disclaimer: string;
  catalog_version: string;
};

export type HealthTracking = {
  current_routines: HealthRoutine[];
  ended_routines: HealthRoutine[];
  recent_events: HealthIntakeEvent[];
  recent_wellbeing_observations: WellbeingObservation[];
  recent_regimen_changes: RegimenChange[];
  nutrition_considerations: NutritionConsiderationCatalog;
  options: { nutrient_keys: string[] };
};

/** One result of a catalog search. */
export type CatalogMatch = {
  /** "nih_dsld" for the NIH Dietary Supplement Label Database, otherwise openFDA. */
  source: string;
  identifier: string;
  name: string;
  brand?: string;
  description?: string;
};

// ---- Decoding: records that lack what the screens rely on are dropped, never guessed.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const id = (value: unknown): number | undefined => {
  const number = finiteNumber(value);
  return number !== undefined && Number.isSafeInteger(number) && number > 0 ? number : undefined;
};
/** A decimal sent as text or number, kept as the text the editors show. */
const decimalText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  const number = finiteNumber(value);
  return number === undefined ? undefined : String(number);
};
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;

/** Reads a record of a list by `build` when it has a valid id; one without is dropped. */
function withId<T>(build: (value: Record<string, unknown>, recordId: number) => T) {
  return (value: Record<string, unknown>): T[] => {
    const recordId = id(value.id);
    return recordId === undefined ? [] : [build(value, recordId)];
  };
}

function nutrientsOf(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {};
  const amounts: Record<string, number> = {};
  for (const [key, amount] of Object.entries(value)) {
    const number = finiteNumber(amount);
    if (number !== undefined) amounts[key] = number;
  }
  return amounts;
}

function medicationOf(value: unknown): NormalizedMedication | undefined {
  if (!isRecord(value)) return undefined;
  const ingredients = Array.isArray(value.active_ingredients)
    ? recordsOf(value.active_ingredients).flatMap((entry) => {
        const name = nonEmptyText(entry.name);
        return name ? [{ name }] : [];
      })
    : undefined;
  const routes = Array.isArray(value.routes) ? texts(value.routes) : undefined;
  return { ...optional('active_ingredients', ingredients), ...optional('routes', routes) };
}

function labelOf(value: unknown): HealthProductLabel | null {
  if (!isRecord(value)) return null;
  return {
    source_label: text(value.source_label),
    ...optional('serving_quantity', decimalText(value.serving_quantity)),
    ...nonEmptyTexts(value, ['serving_unit']),
    normalized_nutrients: nutrientsOf(value.normalized_nutrients),
    ...optional('normalized_medication', medicationOf(value.normalized_medication)),
  };
}

function productOf(value: unknown): HealthProduct | undefined {
  if (!isRecord(value)) return undefined;
  const productId = id(value.id);
  const name = nonEmptyText(value.name);
  if (productId === undefined || name === undefined) return undefined;
  return {
    id: productId,
    name,
    ...nonEmptyTexts(value, [
      'brand',
      'form',
      'labeled_strength',
      'active_ingredient',
      'administration_route',
    ]),
    category: text(value.category),
    category_label: text(value.category_label),
    medication: value.medication === true,
    label: labelOf(value.label),
  };
}

function routineOf(value: Record<string, unknown>): HealthRoutine[] {
  const routineId = id(value.id);
  const status = knownText(value.status, ROUTINE_STATUSES);
  const product = productOf(value.product);
  if (routineId === undefined || status === undefined || product === undefined) return [];
  return [
    {
      id: routineId,
      status,
      product,
      dose_quantity: decimalText(value.dose_quantity) ?? '',
      dose_unit: text(value.dose_unit),
      schedule_kind: text(value.schedule_kind),
      schedule_days: texts(value.schedule_days),
      schedule_label: text(value.schedule_label),
      clinician_directed: value.clinician_directed === true,
      start_on: text(value.start_on),
      ...nonEmptyTexts(value, ['custom_schedule', 'instructions', 'end_on']),
    },
  ];
}

const eventOf = withId((value, eventId): HealthIntakeEvent => ({
  id: eventId,
  health_routine_id: id(value.health_routine_id) ?? null,
  name: text(value.name),
  status: text(value.status),
  occurred_at: text(value.occurred_at),
  corrected_at: nonEmptyText(value.corrected_at) ?? null,
  ...optional('dose_quantity', decimalText(value.dose_quantity)),
  ...nonEmptyTexts(value, ['dose_unit', 'note']),
}));

const observationOf = withId((value, observationId): WellbeingObservation => ({
  id: observationId,
  occurred_at: text(value.occurred_at),
  feeling: text(value.feeling),
  feeling_label: text(value.feeling_label),
  ...nonEmptyTexts(value, ['energy', 'appetite', 'early_fullness', 'eating_difficulty', 'note']),
  symptoms: texts(value.symptoms),
  ...optional('related_health_routine_id', id(value.related_health_routine_id)),
}));

const changeOf = withId((value, changeId): RegimenChange => {
  const product = recordOrEmpty(value.after_snapshot).product;
  const displayName = isRecord(product) ? nonEmptyText(product.display_name) : undefined;
  return {
    id: changeId,
    kind: text(value.kind),
    effective_on: text(value.effective_on),
    after_snapshot: displayName === undefined ? {} : { product: { display_name: displayName } },
  };
});

function sourceOf(value: Record<string, unknown>): ConsiderationSource[] {
  const url = nonEmptyText(value.url);
  if (url === undefined) return [];
  return [
    {
      id: text(value.id),
      title: text(value.title) || url,
      url,
      organization: text(value.organization),
      evidence_type: text(value.evidence_type),
      published_on: text(value.published_on),
    },
  ];
}

function catalogOf(value: unknown): NutritionConsiderationCatalog {
  const catalog = recordOrEmpty(value);
  return {
    matches: recordsOf(catalog.matches).map((group) => ({
      medication_class: text(group.medication_class),
      product_names: texts(group.product_names),
      heading: text(group.heading),
      summary: text(group.summary),
      considerations: recordsOf(group.considerations).map((entry) => ({
        key: text(entry.key),
        title: text(entry.title),
        body: text(entry.body),
        related_metrics: texts(entry.related_metrics),
        limitation: text(entry.limitation),
        sources: recordsOf(entry.sources).flatMap(sourceOf),
      })),
    })),
    reviewed_on: text(catalog.reviewed_on),
    disclaimer: text(catalog.disclaimer),
    catalog_version: text(catalog.catalog_version),
  };
}

/** Reads the overview record; the lists keep the server's order. */
export function decodeHealthTracking(value: unknown): HealthTracking {
  const data = recordOrEmpty(value);
  const options = recordOrEmpty(data.options);
  return {
    current_routines: recordsOf(data.current_routines).flatMap(routineOf),
    ended_routines: recordsOf(data.ended_routines).flatMap(routineOf),
    recent_events: recordsOf(data.recent_events).flatMap(eventOf),
    recent_wellbeing_observations: recordsOf(data.recent_wellbeing_observations).flatMap(
      observationOf,
    ),
    recent_regimen_changes: recordsOf(data.recent_regimen_changes).flatMap(changeOf),
    nutrition_considerations: catalogOf(data.nutrition_considerations),
    options: { nutrient_keys: texts(options.nutrient_keys) },
  };
}

function matchOf(value: unknown): CatalogMatch[] {
  if (!isRecord(value)) return [];
  const source = nonEmptyText(value.source);
  const identifier = nonEmptyText(value.identifier);
  const name = nonEmptyText(value.name);
  if (!source || !identifier || !name) return [];
  return [
    {
      source,
      identifier,
      name,
      ...nonEmptyTexts(value, ['brand', 'description']),
    },
  ];
}

// ---- Requests

/** Only a whole positive number ever becomes part of a path. */
function idSegment(value: number, what: string): string {
  if (!Number.isSafeInteger(value) || value <= 0)
    throw new RangeError(`Not a ${what} id: ${value}`);
  return String(value);
}

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The path with the phone's clock attached. The service decides "today" (which routines are
 * current, the day's intakes) and "not in the future" on the member's calendar; without the
 * clock it counts the day in UTC and only refuses times ahead of every clock on Earth.
 */
function withDeviceClock(path: string): string {
  return `${path}?${deviceClockQuery()}`;
}

/** Saves to the collection without an id, to the record with one. */
async function save(collection: string, wrapper: string, fields: unknown, recordId?: number) {
  await apiData(
    withDeviceClock(
      recordId === undefined ? collection : `${collection}/${idSegment(recordId, 'record')}`,
    ),
    json(recordId === undefined ? 'POST' : 'PATCH', { [wrapper]: fields }),
  );
}

/** The one overview of every health record the screens show. */
export async function getHealthTracking(): Promise<HealthTracking> {
  const data = await apiData(withDeviceClock('/health_routines'));
  if (!isRecord(data)) return decodeHealthTracking({});
  return decodeHealthTracking(data);
}

/** The `health_routine` body of a save; keys without a value are left out. */
export type HealthRoutineFields = Record<string, string | boolean | string[]>;

export async function saveHealthRoutine(fields: HealthRoutineFields, routineId?: number) {
  await save('/health_routines', 'health_routine', fields, routineId);
}

export async function setHealthRoutineStatus(routineId: number, status: HealthRoutineStatus) {
  await apiData(
    withDeviceClock(`/health_routines/${idSegment(routineId, 'routine')}/status`),
    json('PATCH', { status }),
  );
}

/** The `health_intake_event` body of a save; keys without a value are left out. */
export type HealthIntakeFields = Record<string, string | number>;

export async function saveHealthIntake(fields: HealthIntakeFields, eventId?: number) {
  await save('/health_intake_events', 'health_intake_event', fields, eventId);
}

/** Deletes the event; the service answers 204 with no body. */
export async function deleteHealthIntake(eventId: number): Promise<void> {
  await apiJson(`/health_intake_events/${idSegment(eventId, 'intake')}`, { method: 'DELETE' });
}

/**
 * The `wellbeing_observation` body of a save: the check-in's own fields, keys without a value
 * left out.
 */
export type WellbeingObservationFields = Omit<WellbeingObservation, 'id' | 'feeling_label'> & {
  /** Only for a new check-in. */
  client_request_id?: string;
};

export async function saveWellbeingObservation(
  fields: WellbeingObservationFields,
  observationId?: number,
) {
  await save('/wellbeing_observations', 'wellbeing_observation', fields, observationId);
}

/** Deletes the check-in; the service answers 204 with no body. */
export async function deleteWellbeingObservation(observationId: number): Promise<void> {
  await apiJson(`/wellbeing_observations/${idSegment(observationId, 'check-in')}`, {
    method: 'DELETE',
  });
}

/**
 * Saves a new label version: the serving and every nutrient with a value, each as typed; the
 * service reads and checks the values.
 */
export async function saveProductLabel(productId: number, fields: Record<string, string>) {
  await apiData(
    `/health_products/${idSegment(productId, 'product')}/label`,
    json('POST', { health_product_label: fields }),
  );
}

/** Searches the product's catalog with the query exactly as typed (an empty one too). */
export async function searchHealthCatalog(
  productId: number,
  query: string,
): Promise<CatalogMatch[]> {
  const data = await apiData(
    `/health_products/${idSegment(productId, 'product')}/catalog_matches?query=${encodeURIComponent(query)}`,
  );
  return Array.isArray(data) ? data.flatMap(matchOf) : [];
}

/** Records a catalog entry as the product's evidence; source and identifier are the body. */
export async function attachHealthCatalogMatch(
  productId: number,
  source: string,
  identifier: string,
) {
  await apiData(
    `/health_products/${idSegment(productId, 'product')}/catalog_matches`,
    json('POST', { source, identifier }),
  );
}

/** A client request id for a new intake or check-in, made anew at each press of save. */
export function healthClientRequestId(now = Date.now(), random = Math.random()): string {
  return `mobile-${now}-${random.toString(36).slice(2)}`;
}
