import type { Database } from 'better-sqlite3';

import { writtenColumns } from '../db/columns';
import { statement } from '../db/statements';
import { CATEGORY_LABELS, isMedication, type ProductCategory } from './vocabulary';

/** The product fields a member types on the routine form. */
export type ProductFields = {
  name: string;
  brand: string | null;
  category: ProductCategory;
  form: string | null;
  labeled_strength: string | null;
  active_ingredient: string | null;
  administration_route: string | null;
};

export type ProductRow = ProductFields & {
  id: number;
  member_id: number;
  created_at: number;
  updated_at: number;
};

export type LabelSource = 'member_label' | 'nih_dsld' | 'openfda';

export type LabelRow = {
  id: number;
  member_id: number;
  product_id: number;
  version: number;
  source: LabelSource;
  source_identifier: string | null;
  source_label: string;
  serving_quantity: string | null;
  serving_unit: string | null;
  normalized_nutrients: string;
  normalized_medication: string | null;
  created_at: number;
};

export type MedicationIdentity = {
  active_ingredients?: { name: string }[];
  routes?: string[];
};

/** A label version as the API shows it. */
export type HealthProductLabel = {
  id: number | null;
  version: number | null;
  source: LabelSource | 'member_entry';
  source_label: string;
  serving_quantity: string | null;
  serving_unit: string | null;
  normalized_nutrients: Record<string, number>;
  normalized_medication?: MedicationIdentity;
};

export type HealthProduct = {
  id: number;
  name: string;
  brand: string | null;
  category: ProductCategory;
  category_label: string;
  form: string | null;
  labeled_strength: string | null;
  medication: boolean;
  active_ingredient: string | null;
  administration_route: string | null;
  label: HealthProductLabel | null;
};

/** The columns a product is first written with and every edit rewrites. */
const PRODUCT_COLUMNS = writtenColumns([
  'name',
  'brand',
  'category',
  'form',
  'labeled_strength',
  'active_ingredient',
  'administration_route',
] as const);

export function insertProduct(
  db: Database,
  memberId: number,
  fields: ProductFields,
  now: number,
): number {
  const result = statement(
    db,
    `INSERT INTO health_products (member_id, ${PRODUCT_COLUMNS.names}, created_at, updated_at)
     VALUES (?, ${PRODUCT_COLUMNS.placeholders}, ?, ?)`,
  ).run(memberId, ...PRODUCT_COLUMNS.valuesOf(fields), now, now);
  return Number(result.lastInsertRowid);
}

export function updateProduct(
  db: Database,
  productId: number,
  fields: ProductFields,
  now: number,
): void {
  statement(
    db,
    `UPDATE health_products SET ${PRODUCT_COLUMNS.assignments}, updated_at = ? WHERE id = ?`,
  ).run(...PRODUCT_COLUMNS.valuesOf(fields), now, productId);
}

export function getProductRow(db: Database, memberId: number, productId: number) {
  return statement<[number, number], ProductRow>(
    db,
    'SELECT * FROM health_products WHERE id = ? AND member_id = ?',
  ).get(productId, memberId);
}

export function productFieldsOf(row: ProductFields): ProductFields {
  return {
    name: row.name,
    brand: row.brand,
    category: row.category,
    form: row.form,
    labeled_strength: row.labeled_strength,
    active_ingredient: row.active_ingredient,
    administration_route: row.administration_route,
  };
}

export type NewLabelVersion = {
  source: LabelSource;
  source_identifier?: string | null;
  source_label: string;
  serving_quantity: string | null;
  serving_unit: string | null;
  normalized_nutrients: Record<string, number>;
  normalized_medication?: MedicationIdentity | null;
};

/** Adds the product's next label version, which becomes its current label. */
export function insertLabelVersion(
  db: Database,
  memberId: number,
  productId: number,
  label: NewLabelVersion,
  now: number,
): LabelRow {
  const last = statement<[number], { version: number | null }>(
    db,
    'SELECT MAX(version) AS version FROM health_product_labels WHERE product_id = ?',
  ).get(productId);
  const version = (last?.version ?? 0) + 1;
  const result = statement(
    db,
    `INSERT INTO health_product_labels (member_id, product_id, version, source,
       source_identifier, source_label, serving_quantity, serving_unit, normalized_nutrients,
       normalized_medication, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    productId,
    version,
    label.source,
    label.source_identifier ?? null,
    label.source_label,
    label.serving_quantity,
    label.serving_unit,
    JSON.stringify(label.normalized_nutrients),
    label.normalized_medication ? JSON.stringify(label.normalized_medication) : null,
    now,
  );
  return getLabelRow(db, Number(result.lastInsertRowid))!;
}

export function getLabelRow(db: Database, labelId: number): LabelRow | undefined {
  return statement<[number], LabelRow>(db, 'SELECT * FROM health_product_labels WHERE id = ?').get(
    labelId,
  );
}

/** The product's current label version: its highest. */
export function currentLabelRow(db: Database, productId: number): LabelRow | undefined {
  return statement<[number], LabelRow>(
    db,
    'SELECT * FROM health_product_labels WHERE product_id = ? ORDER BY version DESC LIMIT 1',
  ).get(productId);
}

/** Every label version of the product, oldest first. */
export function labelVersions(db: Database, productId: number): LabelRow[] {
  return statement<[number], LabelRow>(
    db,
    'SELECT * FROM health_product_labels WHERE product_id = ? ORDER BY version',
  ).all(productId);
}

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function labelNutrients(row: LabelRow): Record<string, number> {
  const value = parseJson<Record<string, unknown>>(row.normalized_nutrients, {});
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, number] =>
        typeof entry[1] === 'number' && Number.isFinite(entry[1]),
    ),
  );
}

/** The ingredient names the member typed, split at commas. */
export function ingredientNames(text: string | null): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** What the member typed on the routine form, as a medication identity. */
function typedIdentity(product: ProductFields): MedicationIdentity | null {
  const names = ingredientNames(product.active_ingredient);
  const route = product.administration_route?.trim() ?? '';
  if (names.length === 0 && route === '') return null;
  return {
    ...(names.length > 0 ? { active_ingredients: names.map((name) => ({ name })) } : {}),
    ...(route !== '' ? { routes: [route] } : {}),
  };
}

/**
 * The label shown for a product: its current version, with the medication identity from the
 * catalog when one was matched, else the one the member typed. A product with no label
 * version but a typed identity shows that identity alone.
 */
export function labelRecord(
  product: ProductFields,
  row: LabelRow | undefined,
): HealthProductLabel | null {
  const typed = typedIdentity(product);
  if (!row) {
    if (!typed) return null;
    return {
      id: null,
      version: null,
      source: 'member_entry',
      source_label: 'Medication details as you entered them',
      serving_quantity: null,
      serving_unit: null,
      normalized_nutrients: {},
      normalized_medication: typed,
    };
  }
  const matched = parseJson<MedicationIdentity | null>(row.normalized_medication, null);
  const identity = matched ?? typed;
  return {
    id: row.id,
    version: row.version,
    source: row.source,
    source_label: row.source_label,
    serving_quantity: row.serving_quantity,
    serving_unit: row.serving_unit,
    normalized_nutrients: labelNutrients(row),
    ...(identity ? { normalized_medication: identity } : {}),
  };
}

export function productRecord(db: Database, row: ProductRow): HealthProduct {
  return {
    id: row.id,
    name: row.name,
    brand: row.brand,
    category: row.category,
    category_label: CATEGORY_LABELS[row.category],
    form: row.form,
    labeled_strength: row.labeled_strength,
    medication: isMedication(row.category),
    active_ingredient: row.active_ingredient,
    administration_route: row.administration_route,
    label: labelRecord(row, currentLabelRow(db, row.id)),
  };
}

/** The product's name with its brand, as the routine history shows it. */
export function displayName(product: Pick<ProductFields, 'name' | 'brand'>): string {
  return product.brand ? `${product.name} (${product.brand})` : product.name;
}
