import { ApiError, apiJson } from '@/core/apiClient';
import { dataList, dataRecord, isRecord, nonEmptyText, nonEmptyTextsOf } from './decode';
import { decodeFoodSource, type FoodSource } from './foodSources';
import { decimalIdSegment } from './paths';

/** The state of the server's analysis of a log. */
export type NutritionLogStatus = 'pending' | 'processing' | 'completed' | 'failed';

/** One logged meal or drink, as the service returns it. */
export type NutritionLog = {
  id: number;
  title: string;
  meal_type?: string | null;
  ingredients: string[];
  consumed_at: string;
  // A newer service may add statuses; screens treat unknown ones as plain text.
  status: NutritionLogStatus | (string & {});
  /** Nutrient key to amount, in the order the server sent them; only finite numbers count. */
  nutrients: Record<string, unknown>;
  /** The foods the analysis read; absent from a service that does not send them. */
  items?: NutritionLogItem[];
  /** What the last analysis said about itself; absent from a service that does not send it. */
  analysis?: NutritionLogAnalysis;
};

/** One food the analysis found, with the table and record its nutrients come from. */
export type MatchedLogItem = FoodSource & {
  matched: true;
  /** The food as the member wrote it ("2 eggs"). */
  text: string;
  /** Nutrient keys this food has no value for while other foods of the meal do. */
  leaves_open: string[];
};

/** A food the analysis could not count; `problem` says why ("food_not_found", …). */
export type UnmatchedLogItem = { matched: false; text: string; problem: string };

export type NutritionLogItem = MatchedLogItem | UnmatchedLogItem;

export type NutritionLogAnalysis = {
  /** Why the last analysis failed, in words for the member; null when it did not. */
  message: string | null;
  /** Nutrient keys some foods report and others do not, so the totals leave them open. */
  unreported_nutrients: string[];
};

/** What a barcode lookup found: one serving of a packaged food. */
export type BarcodeFoodLookup = {
  title: string;
  serving_quantity: number | string;
  serving_unit: string;
  nutrients: Record<string, unknown>;
  /** Opaque; sent back unchanged to create the log. */
  lookup_token: string;
};

/** What the meal form hands over for a create or an update. */
export type NutritionLogInput = {
  title: string;
  /** Left out of the body when the member chose none. */
  meal_type?: string;
  ingredients: string[];
  consumed_at: string;
};

export type NutritionLogId = number | string;

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** The path of one log; an id that is not a decimal number never reaches it. */
function logPath(id: NutritionLogId, suffix = ''): string {
  const segment = decimalIdSegment(id);
  if (segment === undefined) {
    // Worded as the service words a missing meal, which is what such an id is.
    throw new ApiError('We couldn’t find that meal.', { status: 0, code: 'not_found' });
  }
  return `/nutrition_logs/${segment}${suffix}`;
}

function decodeItem(value: unknown): NutritionLogItem | undefined {
  if (!isRecord(value)) return undefined;
  const text = nonEmptyText(value.text);
  if (text === undefined) return undefined;
  if (value.matched === false) {
    return { matched: false, text, problem: nonEmptyText(value.problem) ?? 'unknown' };
  }
  if (value.matched !== true) return undefined;
  const source = decodeFoodSource(value);
  if (source === undefined) return undefined;
  return { matched: true, text, ...source, leaves_open: nonEmptyTextsOf(value.leaves_open) };
}

function decodeAnalysis(value: unknown): NutritionLogAnalysis | undefined {
  if (!isRecord(value)) return undefined;
  return {
    message: nonEmptyText(value.message) ?? null,
    unreported_nutrients: nonEmptyTextsOf(value.unreported_nutrients),
  };
}

/**
 * A log as the screens read it: the analysis's items and summary are decoded here, and left
 * out when the reply has none, so older replies stay as they were.
 */
function decodeLog(record: Record<string, unknown>): NutritionLog {
  const log = { ...record } as NutritionLog & Record<string, unknown>;
  if ('items' in record) {
    const items = Array.isArray(record.items) ? record.items.map(decodeItem) : [];
    log.items = items.filter((item): item is NutritionLogItem => item !== undefined);
  }
  if ('analysis' in record) {
    const analysis = decodeAnalysis(record.analysis);
    if (analysis) log.analysis = analysis;
    else delete log.analysis;
  }
  return log;
}

const oneLog = (body: unknown) => decodeLog(dataRecord(body));

function inputMembers(input: NutritionLogInput) {
  return {
    title: input.title,
    ...(input.meal_type !== undefined ? { meal_type: input.meal_type } : {}),
    ingredients: input.ingredients,
    consumed_at: input.consumed_at,
  };
}

/** The member's logs, in the order the server gives. */
export async function listNutritionLogs(): Promise<NutritionLog[]> {
  return dataList(await apiJson('/nutrition_logs')).map(decodeLog);
}

export async function getNutritionLog(id: NutritionLogId): Promise<NutritionLog> {
  return oneLog(await apiJson(logPath(id)));
}

/** Creates a log from a typed meal; the same `clientRequestId` marks a repeat of one capture. */
export async function createManualNutritionLog(
  input: NutritionLogInput,
  clientRequestId: string,
): Promise<NutritionLog> {
  const body = { nutrition_log: { ...inputMembers(input), client_request_id: clientRequestId } };
  return oneLog(
    await apiJson('/nutrition_logs/manual', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    }),
  );
}

/** Asks which food a scanned code is; `signal` abandons the request. */
export async function lookupBarcodeFood(
  barcode: string,
  signal?: AbortSignal,
): Promise<BarcodeFoodLookup> {
  return dataRecord<BarcodeFoodLookup>(
    await apiJson('/nutrition_logs/barcode/lookup', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ barcode }),
      signal,
    }),
  );
}

/** Logs servings of a looked-up food; `signal` abandons the request. */
export async function createBarcodeNutritionLog(
  lookupToken: string,
  servings: number,
  clientRequestId: string,
  signal?: AbortSignal,
): Promise<NutritionLog> {
  const body = {
    nutrition_log: {
      lookup_token: lookupToken,
      servings,
      client_request_id: clientRequestId,
    },
  };
  return oneLog(
    await apiJson('/nutrition_logs/barcode', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
      signal,
    }),
  );
}

export async function updateNutritionLog(
  id: NutritionLogId,
  input: NutritionLogInput,
): Promise<NutritionLog> {
  return oneLog(
    await apiJson(logPath(id), {
      method: 'PATCH',
      headers: JSON_HEADERS,
      body: JSON.stringify({ nutrition_log: inputMembers(input) }),
    }),
  );
}

/** Starts a failed analysis again; returns the log in its new state. */
export async function retryNutritionLog(id: NutritionLogId): Promise<NutritionLog> {
  return oneLog(await apiJson(logPath(id, '/retry'), { method: 'PATCH' }));
}

export async function deleteNutritionLog(id: NutritionLogId): Promise<void> {
  await apiJson(logPath(id), { method: 'DELETE' });
}
