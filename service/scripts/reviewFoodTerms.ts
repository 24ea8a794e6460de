/**
 * Which curated food names (`src/nutrition/foodTerms.ts`) the full-text matcher gets right on
 * its own. Each name is tried as a member would type it — bare (the food's usual serving), with
 * one of each of its household units, and counted in the plural — once with the curated table as
 * it is and once without that name (neither its exact-name lookup nor its own row of the search
 * index). A name is redundant when every line gives the same food record with the same grams
 * without it: search alone reaches the same record through the food's other names. Every other
 * name is reported with what search picks instead (another record, or nothing) and is kept.
 *
 * The first name of each term is always kept: it is the term's own name and keeps the food in
 * the search index with its portions. Names are removed one after another and every removal is
 * checked again against the final set, so names that lean on each other are not both removed.
 *
 *   npx tsx scripts/reviewFoodTerms.ts           report
 *   npx tsx scripts/reviewFoodTerms.ts --write   also rewrite foodTerms.ts without the redundant
 *                                                names (run prettier on it afterwards)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { runMigrations } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import {
  type AnalysedItem,
  analyzeIngredients,
  type FoodEntry,
  type FoodIndex,
} from '../src/nutrition/analysis';
import {
  foodTables,
  indexedWordsOf,
  searchFood,
  searchFoodWithUnit,
} from '../src/nutrition/foodSearch';
import { ensureFoodData, SqliteFoodIndex } from '../src/nutrition/foodStore';
import { aliasEntries, FOOD_TERMS, type FoodTerm, pluralForms } from '../src/nutrition/foodTerms';
import { normalizePhrase } from '../src/nutrition/text';

const print = (line: string) => process.stdout.write(`${line}\n`);

type Name = { term: number; name: string; row: number };

/** Each curated name with its row in the search index and the term's entry. */
function curatedNames(): { names: Name[]; entries: Map<number, FoodEntry> } {
  const rows = foodTables()
    .db.prepare(
      "SELECT id, code, words, entry FROM search_foods WHERE code NOT LIKE 'sr28-%' AND code NOT LIKE 'recipe-%' ORDER BY id",
    )
    .all() as { id: number; code: string; words: string; entry: string }[];
  const names: Name[] = [];
  const entries = new Map<number, FoodEntry>();
  let at = 0;
  FOOD_TERMS.forEach((term, index) => {
    for (const name of term.names) {
      const row = rows[at];
      const words = indexedWordsOf(name);
      if (!row || row.code !== term.code || row.words !== words) {
        throw new Error(`The search index does not hold "${name}" (${term.code}) where expected.`);
      }
      at += 1;
      names.push({ term: index, name, row: row.id });
      entries.set(index, JSON.parse(row.entry) as FoodEntry);
    }
  });
  return { names, entries };
}

/** What a member types for a name: bare, one of each of its units, and two in the plural. */
function linesFor(name: string, term: FoodTerm): string[] {
  const lines = [name];
  for (const unit of Object.keys(term.portions))
    if (unit !== 'serving') lines.push(`1 ${unit} ${name}`);
  const [plural] = pluralForms(name);
  if (plural && term.portions.piece !== undefined) lines.push(`2 ${plural}`);
  return lines;
}

const outcome = (item: AnalysedItem | undefined) =>
  item?.matched
    ? `${item.food_table} ${item.food_record} ${item.name}, ${item.grams} g`
    : 'no food';

function main(): void {
  const db = new BetterSqlite3(':memory:');
  runMigrations(db, MIGRATIONS);
  ensureFoodData(db, 0);
  const full = new SqliteFoodIndex(db);
  const { names, entries } = curatedNames();
  const termPhrases = new Set(aliasEntries().map(({ phrase }) => normalizePhrase(phrase)));

  /** The app's matcher with the names in `removed` taken out of the curated table. */
  const indexWithout = (removed: ReadonlySet<Name>): FoodIndex => {
    const gone = new Set([...removed].map((name) => `${name.term}\u0000${name.name}`));
    const terms = FOOD_TERMS.map((term, index) => ({
      ...term,
      names: term.names.filter((name) => !gone.has(`${index}\u0000${name}`)),
    }));
    const aliases = new Map(
      aliasEntries(terms).map(({ phrase, termIndex }) => [normalizePhrase(phrase), termIndex]),
    );
    const skip = new Set([...removed].map((name) => name.row));
    return {
      lookup(phrases) {
        const found = new Map<string, FoodEntry>();
        for (const [phrase, entry] of full.lookup(phrases)) {
          if (!termPhrases.has(phrase)) found.set(phrase, entry); // a catalog product's title
        }
        for (const phrase of phrases) {
          const term = aliases.get(phrase);
          const entry = term === undefined ? undefined : entries.get(term);
          if (entry) found.set(phrase, entry);
        }
        return found;
      },
      search: (words, unit) => searchFood(words, unit, skip),
      searchWithUnit: (words, unit) => searchFoodWithUnit(words, unit, skip),
    };
  };

  const expected = new Map<Name, string[]>();
  const withAll = indexWithout(new Set());
  for (const name of names) {
    const lines = linesFor(name.name, FOOD_TERMS[name.term] as FoodTerm);
    expected.set(
      name,
      lines.map((line) => outcome(analyzeIngredients([line], withAll).items[0])),
    );
  }
  const differences = (name: Name, removed: ReadonlySet<Name>) => {
    const index = indexWithout(removed);
    const lines = linesFor(name.name, FOOD_TERMS[name.term] as FoodTerm);
    const wanted = expected.get(name) ?? [];
    return lines.flatMap((line, at) => {
      const got = outcome(analyzeIngredients([line], index).items[0]);
      return got === wanted[at] ? [] : [`${line}: ${got} (curated: ${wanted[at]})`];
    });
  };

  const candidates = names.filter((name) => FOOD_TERMS[name.term]?.names[0] !== name.name);
  const removed = new Set<Name>();
  for (let pass = 0; pass < 5; pass += 1) {
    for (const name of candidates) {
      if (removed.has(name)) continue;
      const trial = new Set(removed).add(name);
      if (differences(name, trial).length === 0) removed.add(name);
    }
    const broken = [...removed].filter((name) => differences(name, removed).length > 0);
    if (broken.length === 0) break;
    for (const name of broken) removed.delete(name);
  }

  const kept = candidates.filter((name) => !removed.has(name));
  print(`Curated names: ${names.length} (${FOOD_TERMS.length} terms; first names always kept)`);
  print(`Search alone gets right: ${removed.size}`);
  print(`Search gets wrong (kept): ${kept.length}`);
  print('\nKept, with what search picks without the name:');
  for (const name of kept) {
    const [first] = differences(name, new Set(removed).add(name));
    print(
      `  ${name.name} [${FOOD_TERMS[name.term]?.code}] — ${first ?? 'depends on another name'}`,
    );
  }
  print('\nRedundant:');
  print(`  ${[...removed].map((name) => name.name).join(', ')}`);

  if (process.argv.includes('--write')) writeWithout(removed);
}

/** Rewrites the `names` lists of foodTerms.ts without the redundant names. */
function writeWithout(removed: ReadonlySet<Name>): void {
  const file = path.join(import.meta.dirname, '..', 'src', 'nutrition', 'foodTerms.ts');
  const source = readFileSync(file, 'utf8');
  let term = 0;
  const written = source.replace(/names: \[([^\]]*)\]/g, (whole, list: string) => {
    const names = [...list.matchAll(/'([^']*)'|"([^"]*)"/g)].map(
      (match) => (match[1] ?? match[2]) as string,
    );
    const expected = FOOD_TERMS[term]?.names ?? [];
    if (names.join('\u0000') !== expected.join('\u0000')) {
      throw new Error(`foodTerms.ts term ${term} is not the term the module exports.`);
    }
    const keep = names.filter(
      (name) => ![...removed].some((gone) => gone.term === term && gone.name === name),
    );
    term += 1;
    return keep.length === names.length
      ? whole
      : `names: [${keep.map((name) => (name.includes("'") ? `"${name}"` : `'${name}'`)).join(', ')}]`;
  });
  if (term !== FOOD_TERMS.length) throw new Error('foodTerms.ts has names outside its terms.');
  writeFileSync(file, written);
  print(`\nRewrote ${file}.`);
}

main();
