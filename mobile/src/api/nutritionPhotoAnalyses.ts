import { ApiError, apiJson } from '@/core/apiClient';
import { appendPhotoFile } from '@/platform/imageResize';
import { dataRecord, isRecord, nonEmptyTextsOf, recordsOf } from './decode';
import { decodeFoodSource, type FoodSource } from './foodSources';
import { decimalIdSegment } from './paths';

/** The stages of an analysis; a newer service may add others. */
export type NutritionPhotoAnalysisStatus =
  'pending' | 'submitted' | 'analyzing' | 'enriching' | 'needs_review' | 'confirmed' | 'failed';

/** One food or drink found in, or added to, a photo. */
export type NutritionPhotoItem = {
  id: number;
  name: string;
  quantity: number | null;
  unit: string | null;
  preparation: string | null;
  brand: string | null;
  uncertainty_codes: string[];
  /** From 0 to 1. */
  confidence: number | null;
  /** "completed" once calculated, "failed" when that failed, anything else while calculating. */
  status: string;
  /**
   * The foods the item counted, in order; absent on items calculated before the service said
   * so. An entry that cannot name its table, record and grams is left out.
   */
  food_sources?: FoodSource[];
  /** Nutrient keys the item has no value for while the meal's other foods do. */
  leaves_open?: string[];
};

/** The server's work on one meal photo. */
export type NutritionPhotoAnalysis = {
  id: number;
  status: NutritionPhotoAnalysisStatus | (string & {});
  summary: string | null;
  /** From 0 to 1. */
  image_confidence: number | null;
  clarification_question: string | null;
  uncertainty_codes: string[];
  items: NutritionPhotoItem[];
  /** Only in the answer to a confirmation: the log made from the analysis. */
  nutrition_log?: { id: number } | null;
};

/** An item as the member names it; absent members are left out of the request. */
export type NutritionPhotoItemInput = {
  name: string;
  quantity?: number;
  unit?: string;
  preparation?: string;
  brand?: string;
};

/** The prepared photo's file, as the upload needs it. */
export type NutritionPhotoFile = { uri: string; filename: string; mimeType: string };

export type NutritionPhotoAnalysisId = number | string;

/** Uploads wait for the photo to travel and be stored, so they get longer than other calls. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60000;

const BASE = '/nutrition_photo_analyses';
/** One id as a path segment; an id that is not a decimal number never reaches a path. */
function idSegment(id: NutritionPhotoAnalysisId, message: string): string {
  const segment = decimalIdSegment(id);
  if (segment === undefined) throw new ApiError(message, { status: 0, code: 'not_found' });
  return segment;
}

function analysisPath(id: NutritionPhotoAnalysisId, suffix = ''): string {
  return `${BASE}/${idSegment(id, 'This photo analysis could not be found.')}${suffix}`;
}

function itemPath(id: NutritionPhotoAnalysisId, itemId: number): string {
  return analysisPath(
    id,
    `/items/${idSegment(itemId, 'That detected item is no longer available.')}`,
  );
}

function itemOf(value: Record<string, unknown>): NutritionPhotoItem {
  const { food_sources: sources, leaves_open: open, ...item } = value;
  return {
    ...item,
    uncertainty_codes: Array.isArray(item.uncertainty_codes) ? item.uncertainty_codes : [],
    ...(Array.isArray(sources)
      ? {
          food_sources: recordsOf(sources).flatMap((source) => {
            const decoded = decodeFoodSource(source);
            return decoded ? [decoded] : [];
          }),
        }
      : {}),
    ...(Array.isArray(open) ? { leaves_open: nonEmptyTextsOf(open) } : {}),
  } as NutritionPhotoItem;
}

// Screens walk the lists without checking; a reply missing one must not break them.
function analysisOf(body: unknown): NutritionPhotoAnalysis {
  const analysis = dataRecord<Record<string, unknown>>(body);
  const codes = Array.isArray(analysis.uncertainty_codes) ? analysis.uncertainty_codes : [];
  const items = Array.isArray(analysis.items) ? analysis.items.filter(isRecord) : [];
  return {
    ...analysis,
    uncertainty_codes: codes,
    items: items.map(itemOf),
  } as NutritionPhotoAnalysis;
}

/**
 * Sends the photo to be analysed. The same `clientRequestId` marks a repeat of one upload, so
 * the service answers a retry with the analysis it already made.
 */
export async function createNutritionPhotoAnalysis(
  photo: NutritionPhotoFile,
  consumedAt: Date,
  note: string,
  clientRequestId: string,
): Promise<NutritionPhotoAnalysis> {
  const form = new FormData();
  try {
    await appendPhotoFile(form, 'photo', {
      uri: photo.uri,
      name: photo.filename,
      type: photo.mimeType,
    });
  } catch {
    throw new ApiError('The photo could not be uploaded.', { status: 0, code: 'photo_unreadable' });
  }
  form.append('consumed_at', consumedAt.toISOString());
  form.append('client_request_id', clientRequestId);
  const trimmed = note.trim();
  if (trimmed !== '') form.append('user_note', trimmed);
  // No Content-Type of our own: the transport writes the multipart type with its boundary.
  return analysisOf(
    await apiJson(BASE, { method: 'POST', body: form, timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS }),
  );
}

export async function getNutritionPhotoAnalysis(
  id: NutritionPhotoAnalysisId,
): Promise<NutritionPhotoAnalysis> {
  return analysisOf(await apiJson(analysisPath(id)));
}

/** Turns the reviewed analysis into a nutrition log; the answer carries `nutrition_log`. */
export async function confirmNutritionPhotoAnalysis(
  id: NutritionPhotoAnalysisId,
): Promise<NutritionPhotoAnalysis> {
  return analysisOf(await apiJson(analysisPath(id, '/confirm'), { method: 'POST' }));
}

function itemMembers(input: NutritionPhotoItemInput): NutritionPhotoItemInput {
  return {
    name: input.name,
    ...(input.quantity !== undefined ? { quantity: input.quantity } : {}),
    ...(input.unit !== undefined ? { unit: input.unit } : {}),
    ...(input.preparation !== undefined ? { preparation: input.preparation } : {}),
    ...(input.brand !== undefined ? { brand: input.brand } : {}),
  };
}

async function mutateItem(
  path: string,
  method: 'POST' | 'PATCH',
  input: NutritionPhotoItemInput,
): Promise<NutritionPhotoItem> {
  return itemOf(
    dataRecord<Record<string, unknown>>(
      await apiJson(path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ nutrition_log_item: itemMembers(input) }),
      }),
    ),
  );
}

/** Adds an item the server missed; the server calculates it. */
export async function createNutritionPhotoItem(
  id: NutritionPhotoAnalysisId,
  input: NutritionPhotoItemInput,
): Promise<NutritionPhotoItem> {
  return mutateItem(analysisPath(id, '/items'), 'POST', input);
}

/** Corrects an item; the server calculates it again. */
export async function updateNutritionPhotoItem(
  id: NutritionPhotoAnalysisId,
  itemId: number,
  input: NutritionPhotoItemInput,
): Promise<NutritionPhotoItem> {
  return mutateItem(itemPath(id, itemId), 'PATCH', input);
}

export async function deleteNutritionPhotoItem(
  id: NutritionPhotoAnalysisId,
  itemId: number,
): Promise<void> {
  await apiJson(itemPath(id, itemId), { method: 'DELETE' });
}
