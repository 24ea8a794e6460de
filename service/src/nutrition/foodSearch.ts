import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { withTrueZeros } from './absence';
import type { FoodEntry } from './analysis';
import { compositionPackageVersion, loadCompositionFoods } from './compositions';
import type { FoodKind } from './foodTerms';
import { FOOD_TERMS } from './foodTerms';
import { measuresFromTable } from './householdMeasures';
import type { NutrientMap } from './nutrientKeys';
import { auditAgainstGroup, auditPhysical, type Outlier, sr28GroupMaxima } from './plausibility';
import { type IngredientFood, recipeEntry, RECIPES } from './recipes';
import { loadSr28Foods, SR28_TABLE, sr28PackageVersion } from './sr28';
import type { CountUnit, Unit } from './units';

export const IFCT_TABLE = 'IFCT 2017';

/**
 * Spellings and other names members write for the words of the tables' food names. Each word
 * is searched as itself or its table word.
 */
export const SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  yoghurt: ['yogurt'],
  curd: ['yogurt'],
  dahi: ['yogurt'],
  courgette: ['zucchini'],
  aubergine: ['eggplant'],
  brinjal: ['eggplant'],
  chapati: ['roti'],
  chapatti: ['roti'],
  prawn: ['shrimp'],
  prawns: ['shrimp'],
  mince: ['ground'],
  minced: ['ground'],
  coke: ['cola'],
  soda: ['carbonated'],
  ketchup: ['catsup'],
  wholemeal: ['whole'],
  garbanzo: ['chickpeas'],
  chickpea: ['chickpeas'],
  oatmeal: ['oats'],
  porridge: ['oats'],
  chips: ['potato'],
  capsicum: ['peppers'],
  coriander: ['cilantro'],
  rocket: ['arugula'],
  beetroot: ['beets'],
  spinach: ['spinach'],
  scallion: ['onions'],
  peanut: ['peanuts'],
  hummus: ['hummus'],
  donut: ['doughnuts'],
  donuts: ['doughnuts'],
};

/** Phrases that stand for another phrase of the tables' names. */
const PHRASES: ReadonlyMap<string, string> = new Map([
  ['black coffee', 'coffee brewed'],
  ['filter coffee', 'coffee brewed'],
  ['americano', 'coffee brewed'],
  ['coffee', 'coffee brewed'],
  ['tea', 'tea black brewed'],
  ['black tea', 'tea black brewed'],
  ['green tea', 'tea green brewed'],
  ['peanut butter', 'peanut butter smooth'],
  ['orange juice', 'orange juice raw'],
  ['oatmeal', 'oats cooked water'],
  ['porridge', 'oats cooked water'],
  ['coke', 'carbonated cola regular'],
  ['cola', 'carbonated cola regular'],
  ['soda', 'carbonated cola regular'],
  ['water', 'water tap drinking'],
  ['spaghetti', 'pasta cooked enriched'],
  ['pasta', 'pasta cooked enriched'],
  ['mashed potatoes', 'potatoes mashed home prepared whole milk'],
  ['mayonnaise', 'salad dressing mayonnaise regular'],
  ['mayo', 'salad dressing mayonnaise regular'],
  ['cornflakes', 'corn flakes'],
  ['skim milk', 'milk nonfat fluid'],
  ['tofu', 'tofu raw regular'],
  ['ice cream', 'ice creams vanilla'],
  ['almond milk', 'almond milk unsweetened'],
  ['beer', 'beer regular'],
  ['wine', 'wine table'],
  ['red wine', 'wine table red'],
  ['white wine', 'wine table white'],
  ['bacon', 'pork cured bacon cooked'],
  ['sugar', 'sugars granulated'],
  ['tortilla', 'tortillas flour'],
  ['bagel', 'bagels plain enriched'],
  ['french fries', 'potatoes french fries oven'],
  ['fries', 'potatoes french fries oven'],
  ['hot dog', 'hotdog plain'],
  ['hotdog', 'hotdog plain'],
  ['pancake', 'pancakes plain prepared recipe'],
  ['pancakes', 'pancakes plain prepared recipe'],
  ['waffle', 'waffle plain'],
  ['yogurt', 'yogurt plain whole milk'],
  ['whey protein', 'whey protein powder isolate'],
  ['protein powder', 'whey protein powder isolate'],
  ['yoghurt', 'yogurt plain whole milk'],
  ['waffles', 'waffle plain'],
]);

/** Words of a food's name that do not make it less plain: its everyday, as-eaten forms. */
const PLAIN_WORDS = new Set([
  'raw',
  'plain',
  'regular',
  'whole',
  'fresh',
  'brewed',
  'cooked',
  'prepared',
  'ready',
  'to',
  'eat',
  'drink',
  'serve',
  'with',
  'without',
  'salt',
  'added',
  'and',
  'or',
  'all',
  'varieties',
  'beverages',
  'boiled',
  'drained',
  'granulated',
  'carbonated',
  'tap',
  'water',
  'commercially',
  'commercial',
  'enriched',
  'not',
  'further',
  'specified',
]);

/** Words of a name that mark a special form, which a member would write when they meant it. */
const SPECIAL_WORDS = new Set([
  'infant',
  'baby',
  'babyfood',
  'toddler',
  'mix',
  'unprepared',
  'powder',
  'dehydrated',
  'concentrate',
  'imitation',
  'substitute',
  'formula',
  'school',
  'lunch',
  'restaurant',
  'native',
  'alaska',
  'navajo',
  'hopi',
  'dry',
  'low',
  'reduced',
  'lowfat',
  'nonfat',
  'diet',
  'sugar',
  'free',
  'decaffeinated',
]);

/** Groups of the tables that hold the foods of brands and restaurants, or for babies. */
const SPECIAL_GROUPS = new Set([
  'Baby Foods',
  'Fast Foods',
  'Restaurant Foods',
  'American Indian/Alaska Native Foods',
  'Meals, Entrees, and Side Dishes',
  'Other Foods',
]);

/** Words that say which group the member means, and the groups of both tables they suggest. */
const GROUP_HINTS: readonly [RegExp, readonly string[]][] = [
  [/^(coffee|tea|cola|espresso|drink|soda|lemonade)$/, ['Beverages']],
  [/^(juice)$/, ['Fruits and Fruit Juices', 'Beverages']],
  [
    /^(milk|cheese|cheddar|mozzarella|yogurt|cream|egg|eggs|butter|paneer)$/,
    ['Dairy and Egg Products', 'Milk and Milk Products', 'Egg and Egg Products', 'Fats and Oils'],
  ],
  [/^(oil|ghee|margarine|lard)$/, ['Fats and Oils', 'Edible Oils and Fats']],
  [
    /^(bread|toast|bagel|muffin|croissant|cake|cookie|biscuit|pancake|tortilla)s?$/,
    ['Baked Products'],
  ],
  [
    /^(rice|pasta|spaghetti|noodles|oats|quinoa|couscous|barley)$/,
    ['Cereal Grains and Pasta', 'Breakfast Cereals', 'Cereals and Millets'],
  ],
  [/^(chicken|turkey|duck)$/, ['Poultry Products', 'Poultry']],
  [/^(beef|steak|burger|hamburger)$/, ['Beef Products']],
  [/^(pork|bacon|ham)$/, ['Pork Products']],
  [/^(fish|salmon|tuna|cod|shrimp|sardines?)$/, ['Finfish and Shellfish Products']],
  [/^(beans|lentils|chickpeas|tofu|hummus|dal)$/, ['Legumes and Legume Products', 'Grain Legumes']],
  [
    /^(apple|banana|orange|berries|strawberries|blueberries|grapes|mango)s?$/,
    ['Fruits and Fruit Juices', 'Fruits'],
  ],
];

/** Groups whose foods are usually eaten cooked, so a raw or dry record is not the plain one. */
const EATEN_COOKED = new Set([
  'Poultry Products',
  'Pork Products',
  'Beef Products',
  'Lamb, Veal, and Game Products',
  'Finfish and Shellfish Products',
  'Legumes and Legume Products',
  'Cereal Grains and Pasta',
]);
const COOKING_WORDS =
  /^(cooked|boiled|steamed|grilled|roasted|roast|baked|poached|stewed|braised|broiled|fried|scrambled|toasted|simmered|sauteed|microwaved|hard|poached)$/;
const RAW_WORDS = /^(raw|uncooked|dry|dried|fresh)$/;

const CANDIDATES = 200;

/** What the ranking reads of a food, kept beside its search name. */
type Stored = {
  code: string;
  group: string;
  kind: string;
  /** The units the food has a household measure for; "volume" when any volume unit fits. */
  units: string[];
  /** The words of its name outside brackets, as searched. */
  words: string[];
  /** The word that names what the food is: the last word of the name's first part. */
  head: string;
};

/** Leading parts of names that file a food rather than name it. */
const FILING =
  /^(beverages?|fast foods|restaurant|usda commodity|babyfood|alcoholic beverage|candies|cereals( ready to eat)?|snacks|soup|sauce|spices|fish|nuts|seeds|pork|beef|lamb|veal|game meat|chicken|turkey|cheese|bread|cookies|crackers|pasta|rice|oil|egg|milk|yogurt|coffee|tea)$/;

function headOf(name: string): string {
  const parts = name
    .toLowerCase()
    .replace(/\([^)]*\)?/g, ' ')
    .split(',')
    .map((part) => part.trim());
  const first = parts.find((part) => part && !FILING.test(part)) ?? parts[0] ?? '';
  return wordsOf(first).pop() ?? '';
}

function kindOf(group: string, name: string): FoodKind | 'packaged' {
  if (/^egg\b/i.test(name)) return 'egg';
  switch (group) {
    case 'Dairy and Egg Products':
      return 'dairy';
    case 'Spices and Herbs':
      return 'spice';
    case 'Fats and Oils':
      return 'fat';
    case 'Poultry Products':
    case 'Sausages and Luncheon Meats':
    case 'Pork Products':
    case 'Beef Products':
    case 'Lamb, Veal, and Game Products':
      return 'meat';
    case 'Fruits and Fruit Juices':
      return 'fruit';
    case 'Vegetables and Vegetable Products':
      return 'vegetable';
    case 'Nut and Seed Products':
      return 'nut';
    case 'Beverages':
      return 'drink';
    case 'Finfish and Shellfish Products':
      return 'fish';
    case 'Legumes and Legume Products':
      return 'legume';
    case 'Sweets':
      return 'sweet';
    case 'Breakfast Cereals':
    case 'Baked Products':
    case 'Cereal Grains and Pasta':
      return 'grain';
    default:
      return 'dish';
  }
}

/** Search words of a name: lower-case runs of letters and digits. */
function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

/** The words a search name is indexed under, parenthesised asides left out. */
export function indexedWordsOf(searchName: string): string {
  return wordsOf(searchName.replace(/\([^)]*\)?/g, ' ')).join(' ');
}

/** A term of an FTS5 query, quoted so that no member text is read as query syntax. */
function quote(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

export type FoodTables = {
  db: Database;
  /** Milliseconds spent building or opening the tables. */
  buildMs: number;
  /** Whether this process built them (false: opened a copy an earlier process built). */
  built: boolean;
};

const SCHEMA = `
  CREATE TABLE search_foods (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    food_group TEXT NOT NULL,
    kind TEXT NOT NULL,
    units TEXT NOT NULL,
    words TEXT NOT NULL,
    head TEXT NOT NULL,
    entry TEXT NOT NULL
  );
  CREATE INDEX search_foods_code ON search_foods(code);
  CREATE TABLE outliers (
    food_table TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, nutrient TEXT NOT NULL,
    value REAL NOT NULL, bound REAL NOT NULL, rule TEXT NOT NULL
  );
  CREATE VIRTUAL TABLE food_names USING fts5(name, tokenize = 'porter unicode61 remove_diacritics 2');
`;

function unitsOf(term: FoodEntry['term']): string[] {
  const units: string[] = Object.keys(term.portions);
  if (term.portions.cup !== undefined || term.density !== undefined) units.push('volume');
  return units;
}

/**
 * Fills `db` with every SR28 food and every named IFCT food, audited for plausibility and with
 * their true zeros filled in, and an FTS5 index over their names.
 */
function fillTables(db: Database): void {
  db.exec(SCHEMA);
  const insertName = db.prepare('INSERT INTO food_names (rowid, name) VALUES (?, ?)');
  const insertFood = db.prepare(
    'INSERT INTO search_foods (id, code, food_group, kind, units, words, head, entry) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOutlier = db.prepare('INSERT INTO outliers VALUES (?, ?, ?, ?, ?, ?, ?)');
  const outliers: Outlier[] = [];
  const sr28 = loadSr28Foods();
  const maxima = sr28GroupMaxima(sr28);

  let id = 0;
  const add = (entry: FoodEntry, searchName: string, json: string) => {
    id += 1;
    insertFood.run(
      id,
      entry.code,
      entry.group,
      entry.term.kind,
      JSON.stringify(unitsOf(entry.term)),
      indexedWordsOf(searchName),
      headOf(searchName),
      json,
    );
    insertName.run(id, searchName);
  };

  const ingredients = new Map<string, IngredientFood>();
  db.transaction(() => {
    for (const food of sr28) {
      const audited = { code: food.code, name: food.name, nutrients: { ...food.nutrients } };
      outliers.push(...auditPhysical(audited, SR28_TABLE));
      const measures = measuresFromTable(food.measures);
      const kind = kindOf(food.group, food.name);
      // The table weighs drinks by the fluid ounce; a drink is a cup, an espresso a shot.
      if (
        (kind === 'drink' || kind === 'dairy') &&
        measures.serving[1] === 'ml' &&
        measures.serving[0] < 60 &&
        !/espresso/i.test(food.name)
      ) {
        measures.serving = [1, 'cup'];
      }
      const entry: FoodEntry = {
        code: food.code,
        name: food.name,
        group: food.group,
        origin: food.origin,
        table: SR28_TABLE,
        record: food.ndb,
        nutrients: withTrueZeros(audited.nutrients, food),
        term: { kind, ...measures },
      };
      ingredients.set(entry.code, entry);
      add(entry, food.name, JSON.stringify(entry));
    }
    const ifct = new Map(
      loadCompositionFoods().map((food) => {
        const audited = { ...food, nutrients: { ...food.nutrients } };
        outliers.push(...auditPhysical(audited, IFCT_TABLE));
        outliers.push(...auditAgainstGroup(audited, maxima, IFCT_TABLE));
        return [food.code, { ...audited, nutrients: withTrueZeros(audited.nutrients, food) }];
      }),
    );
    for (const term of FOOD_TERMS) {
      const food = ifct.get(term.code);
      if (!food) continue;
      const entry: FoodEntry = {
        code: food.code,
        name: food.name,
        group: food.group,
        origin: food.origin,
        table: IFCT_TABLE,
        record: food.code,
        nutrients: food.nutrients,
        term: {
          kind: term.kind,
          portions: term.portions,
          cookedCup: term.cookedCup,
          density: term.density,
          rawPerEaten: term.rawPerEaten,
          serving: term.serving,
        },
      };
      const json = JSON.stringify(entry);
      for (const name of term.names) add(entry, name, json);
    }
    for (const [code, food] of ifct) ingredients.set(code, food);
    for (const recipe of RECIPES) {
      const entry = recipeEntry(recipe, (code) => ingredients.get(code));
      const json = JSON.stringify(entry);
      for (const name of recipe.names) add(entry, name, json);
    }
    for (const outlier of outliers) {
      insertOutlier.run(
        outlier.table,
        outlier.code,
        outlier.name,
        outlier.key,
        outlier.value,
        outlier.bound,
        outlier.rule,
      );
    }
  })();
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The modules whose code decides what the tables hold. */
const BUILDERS = [
  'foodSearch.ts',
  'sr28.ts',
  'compositions.ts',
  'caffeine.ts',
  'absence.ts',
  'plausibility.ts',
  'householdMeasures.ts',
  'foodTerms.ts',
  'nutrientKeys.ts',
  'recipes.ts',
];

/** A fingerprint of the data packages and of the code that builds the tables from them. */
export function foodTablesVersion(): string {
  const hash = createHash('sha256');
  hash.update(`${compositionPackageVersion()} ${sr28PackageVersion()}`);
  for (const file of BUILDERS) {
    try {
      hash.update(readFileSync(path.join(here, file)));
    } catch {
      hash.update(file);
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The tables are built once and kept as a read-only SQLite file named by their version in the
 * system's temporary folder, so later processes (each test worker, each restart) open them in
 * milliseconds. Written under a temporary name and renamed, so no process opens a half-built
 * file. Where the folder cannot be written, the tables are built in memory.
 */
function openTables(): FoodTables {
  const started = performance.now();
  const folder = process.env.YARVO_FOOD_CACHE_DIR || path.join(os.tmpdir(), 'yarvo-food-tables');
  const file = path.join(folder, `${foodTablesVersion()}.sqlite`);
  if (existsSync(file)) {
    try {
      const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
      return { db, buildMs: performance.now() - started, built: false };
    } catch {
      // Rebuilt below.
    }
  }
  try {
    mkdirSync(folder, { recursive: true });
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    const building = new BetterSqlite3(partial);
    building.pragma('journal_mode = OFF');
    fillTables(building);
    building.close();
    renameSync(partial, file);
    const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    return { db, buildMs: performance.now() - started, built: true };
  } catch {
    const db = new BetterSqlite3(':memory:');
    fillTables(db);
    return { db, buildMs: performance.now() - started, built: true };
  }
}

let tables: FoodTables | null = null;
const statements = new Map<string, BetterSqlite3.Statement>();

/** A prepared statement on the food tables, prepared once per process. */
function tablesStatement(text: string): BetterSqlite3.Statement {
  let prepared = statements.get(text);
  if (!prepared) {
    prepared = foodTables().db.prepare(text);
    statements.set(text, prepared);
  }
  return prepared;
}

/** A word and its forms without a plural ending ("tomatoes" → "tomato", "lattes" → "latte"). */
const forms = (word: string) => [word, word.replace(/s$/, ''), word.replace(/es$/, '')];

/** The process's food tables, opened or built on first use. */
export function foodTables(): FoodTables {
  tables ??= openTables();
  return tables;
}

const entries = new Map<number, FoodEntry>();

function entryOf(id: number): FoodEntry | null {
  const known = entries.get(id);
  if (known) return known;
  const row = tablesStatement('SELECT entry FROM search_foods WHERE id = ?').get(id) as
    { entry: string } | undefined;
  if (!row) return null;
  const entry = JSON.parse(row.entry) as FoodEntry;
  entries.set(id, entry);
  return entry;
}

/** The audited nutrients of a food of either table, by its code. */
export function auditedNutrients(code: string): NutrientMap | undefined {
  const row = tablesStatement('SELECT id FROM search_foods WHERE code = ? LIMIT 1').get(code) as
    { id: number } | undefined;
  return row ? entryOf(row.id)?.nutrients : undefined;
}

/** Every value the audit left unreported, for the data notes. */
export function auditOutliers(): Outlier[] {
  return (
    tablesStatement('SELECT * FROM outliers').all() as {
      food_table: string;
      code: string;
      name: string;
      nutrient: string;
      value: number;
      bound: number;
      rule: string;
    }[]
  ).map((row) => ({
    table: row.food_table,
    code: row.code,
    name: row.name,
    key: row.nutrient as Outlier['key'],
    value: row.value,
    bound: row.bound,
    rule: row.rule,
  }));
}

export type Ranked = {
  id: number;
  code: string;
  score: number;
  bm25: number;
  /** A special form the member did not ask for (a mix, a diet drink, a brand's dish). */
  special: boolean;
  why: string[];
};

function queryWords(words: readonly string[]): string[] {
  const phrase = PHRASES.get(words.join(' '));
  return phrase ? phrase.split(' ') : [...words];
}

function ftsQuery(words: readonly string[]): string {
  return words
    .map((word) => {
      const forms = [word, ...(SYNONYMS[word] ?? [])];
      return forms.length > 1 ? `(${forms.map(quote).join(' OR ')})` : quote(word);
    })
    .join(' AND ');
}

const BARE_SEARCH = `
  SELECT rowid AS id, bm25(food_names) AS score
  FROM food_names WHERE food_names MATCH ? ORDER BY score LIMIT 1`;

const SEARCH = `
  SELECT f.id, f.code, f.food_group AS "group", f.kind, f.units, f.words, f.head, n.score
  FROM (SELECT rowid AS id, bm25(food_names) AS score
        FROM food_names WHERE food_names MATCH ? ORDER BY score LIMIT ${CANDIDATES}) n
  JOIN search_foods f ON f.id = n.id
  ORDER BY n.score`;

/** The same FTS5 query as the matcher's, bare: its best row by BM25 alone, or null. */
export function bareSearch(words: readonly string[]): number | null {
  if (words.length === 0) return null;
  const row = tablesStatement(BARE_SEARCH).get(ftsQuery(queryWords(words))) as
    { id: number } | undefined;
  return row ? row.id : null;
}

/**
 * The foods whose names hold every word the member wrote (or its synonym, its plural or
 * singular by the Porter stemmer), best first. The order is BM25's, adjusted so that it can be
 * said why one food came before another:
 * - a food whose name's first part ends in a word the member did not write is left out: it
 *   names another food (a dressing, a relish) that merely holds the written words;
 * - each word of the name the member did not write counts 0.6 against it, unless the word
 *   only says the food is in its plain, as-eaten form (raw, plain, brewed, cooked, …);
 * - a special form the member did not ask for (baby food, a dry mix, a powder, a diet or
 *   decaffeinated drink, a brand or restaurant dish) counts 3 against it;
 * - a raw or dry record of a food usually eaten cooked (meat, fish, pulses, grains) counts 2
 *   against it when the member wrote no state, and a cooked one counts 2 against it when the
 *   member wrote raw; fruit and vegetables are the other way round;
 * - a group the member's words point to (coffee to drinks, cheese to dairy) counts 1.5 for it;
 * - a household measure of the unit the member wrote counts 1 for it, a missing one 1.5
 *   against it.
 */
export function rankFoods(
  words: readonly string[],
  unit: Unit | null,
  /** Rows of the tables to leave out (the curated-name review leaves out a name's own row). */
  skip?: ReadonlySet<number>,
): Ranked[] {
  if (words.length === 0) return [];
  const query = queryWords(words);
  const rows = (
    tablesStatement(SEARCH).all(ftsQuery(query)) as (Omit<Stored, 'units' | 'words'> & {
      id: number;
      units: string;
      words: string;
      score: number;
    })[]
  ).map((row) => ({
    ...row,
    units: JSON.parse(row.units) as string[],
    words: row.words.split(' '),
  }));
  const written = new Set(query.flatMap((word) => [word, ...(SYNONYMS[word] ?? [])]));
  const writtenForms = new Set([...written].flatMap(forms));
  const isWritten = (word: string) =>
    writtenForms.has(word) ||
    (word.endsWith('s') &&
      (writtenForms.has(word.slice(0, -1)) ||
        (word.endsWith('es') && writtenForms.has(word.slice(0, -2)))));
  const cookingWritten = words.some((word) => COOKING_WORDS.test(word));
  const rawWritten = words.some((word) => RAW_WORDS.test(word));
  const hinted = new Set(
    words.flatMap((word) =>
      GROUP_HINTS.filter(([pattern]) => pattern.test(word)).flatMap(([, groups]) => groups),
    ),
  );
  const best = new Map<string, Ranked>();
  for (const row of rows) {
    if (skip?.has(row.id)) continue;
    const stored = row;
    const why: string[] = [`bm25 ${row.score.toFixed(2)}`];
    let score = row.score;
    const extra = stored.words.filter(
      (word) => !isWritten(word) && !PLAIN_WORDS.has(word) && !/^\d+$/.test(word),
    );
    if (extra.length > 0) {
      score += 0.6 * extra.length;
      why.push(`${extra.length} unwritten words`);
    }
    // A food whose name says it is something else ("salad dressing" for "caesar salad") is
    // not the food, however many words it shares.
    if (stored.head && !isWritten(stored.head) && !PLAIN_WORDS.has(stored.head)) {
      continue;
    }
    const special =
      SPECIAL_GROUPS.has(stored.group) ||
      stored.words.some((word) => SPECIAL_WORDS.has(word) && !written.has(word));
    if (special) {
      score += 3;
      why.push('special form');
    }
    const raw = stored.words.some((word) => RAW_WORDS.test(word));
    const cooked = stored.words.some((word) => COOKING_WORDS.test(word));
    if (EATEN_COOKED.has(stored.group) || stored.kind === 'meat' || stored.kind === 'fish') {
      if (!rawWritten && raw && !cooked) {
        score += 2;
        why.push('raw form of a cooked food');
      }
    } else if (
      !cookingWritten &&
      cooked &&
      !raw &&
      (stored.kind === 'fruit' || stored.kind === 'vegetable')
    ) {
      score += 2;
      why.push('cooked form of a raw food');
    }
    if (rawWritten && cooked && !raw) {
      score += 2;
      why.push('cooked, raw written');
    }
    if (hinted.has(stored.group)) {
      score -= 1.5;
      why.push('group the words suggest');
    }
    if (unit !== null && !['g', 'kg', 'oz', 'lb', 'ml', 'l'].includes(unit)) {
      const has =
        stored.units.includes(unit) ||
        (['cup', 'tbsp', 'tsp', 'glass', 'bowl'].includes(unit) && stored.units.includes('volume'));
      score += has ? -1 : 1.5;
      why.push(has ? `has a ${unit}` : `no ${unit}`);
    }
    const known = best.get(stored.code);
    if (!known || score < known.score)
      best.set(stored.code, {
        id: row.id,
        code: stored.code,
        score,
        bm25: row.score,
        special,
        why,
      });
  }
  return [...best.values()].sort((a, b) => a.score - b.score);
}

/**
 * The best food for the words that has a household measure of `unit`, or null: "1 can tuna" is
 * canned tuna, which has a can, not the fresh fish that ranks first. A special form the member
 * did not ask for (low sodium, diet, a mix) is never taken for having the measure.
 */
export function searchFoodWithUnit(
  words: readonly string[],
  unit: CountUnit,
  skip?: ReadonlySet<number>,
): FoodEntry | null {
  for (const ranked of rankFoods(words, unit, skip)) {
    if (ranked.special) continue;
    const entry = entryOf(ranked.id);
    if (entry?.term.portions[unit] !== undefined) return entry;
  }
  return null;
}

/** The best food for the words, or null when no name holds them all. */
export function searchFood(
  words: readonly string[],
  unit: Unit | null,
  skip?: ReadonlySet<number>,
): FoodEntry | null {
  const best = rankFoods(words, unit, skip)[0];
  return best ? entryOf(best.id) : null;
}
