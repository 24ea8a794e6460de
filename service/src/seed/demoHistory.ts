import type { Database } from 'better-sqlite3';

import { statement } from '../db/statements';
import { offsetMinutesAt } from '../health/localTime';
import { analyzeIngredients } from '../nutrition/analysis';
import { catalogKey, ensureFoodData, findProduct, SqliteFoodIndex } from '../nutrition/foodStore';
import {
  claimAnalysis,
  finishAnalysis,
  insertNutritionLog,
  type MealType,
} from '../nutrition/logStore';
import { barcodeLogFields } from '../nutrition/nutritionService';
import { addDays, type LocalClock, localDateOf } from '../reports/calendar';

/** Days of history, today included. */
export const DEMO_HISTORY_DAYS = 30;
/** The seed's name in `seed_runs`. */
export const DEMO_HISTORY_SEED = 'demo_history';

const MINUTE_MS = 60_000;
/** How long after a meal the member logged it. */
const LOGGED_AFTER_MS = 4 * MINUTE_MS;
// Any fixed number: the same history on every machine and every run.
const PRNG_SEED = 0x5eed_7a11;

type Meal = {
  title: string;
  ingredients: readonly string[];
  /** Meat, fish or eggs, which the member stopped eating shortly before today. */
  animal?: boolean;
};

const BREAKFASTS: readonly Meal[] = [
  {
    title: 'Boiled eggs, chapatis and milk',
    ingredients: ['2 boiled eggs', '2 chapatis', 'a glass of milk'],
    animal: true,
  },
  {
    title: 'Poha with peanuts and a banana',
    ingredients: ['1.5 cups poha', '2 tbsp peanuts', 'half an onion', '1 banana'],
  },
  {
    title: 'Masala omelette',
    ingredients: ['1 omelette', '1 tomato', 'half an onion', '2 chapatis'],
    animal: true,
  },
  { title: 'Ragi porridge', ingredients: ['half a cup of ragi', '1 cup milk', '1 tsp jaggery'] },
  {
    title: 'Yogurt with strawberries and walnuts',
    ingredients: [
      '1 serving of plain whole milk yogurt',
      '1 cup strawberries',
      'a handful of walnuts',
    ],
  },
  {
    title: 'Oats with banana',
    ingredients: ['1 serving of whole grain rolled oats', '1 cup milk', '1 banana'],
  },
  {
    title: 'Scrambled eggs with mushrooms',
    ingredients: ['2 eggs scrambled', '1 cup mushrooms', '2 chapatis'],
    animal: true,
  },
];

const LUNCHES: readonly Meal[] = [
  {
    title: 'Dal, rice and spinach',
    ingredients: ['1.5 cups cooked rice', '1.5 cups dal', '1 cup spinach'],
  },
  { title: 'Rajma with rotis', ingredients: ['3 rotis', '1 cup rajma', 'half a cucumber'] },
  {
    title: 'Quinoa and chickpea bowl',
    ingredients: ['1 cup cooked quinoa', '1.5 cups chickpeas', '1 tomato', 'half a cucumber'],
  },
  {
    title: 'Masoor dal with rice',
    ingredients: ['1 cup masoor dal', '1.5 cups cooked rice', '1 carrot'],
  },
  {
    title: 'Grilled chicken with rotis and okra',
    ingredients: ['150 g grilled chicken breast', '2 rotis', '1 cup okra'],
    animal: true,
  },
  { title: 'Paneer and peas with rotis', ingredients: ['100 g paneer', '1 cup peas', '2 rotis'] },
  {
    title: 'Barley and lentil bowl with a roti',
    ingredients: ['1 cup cooked barley', '1 cup lentils', '1 carrot', '1 onion', '1 roti'],
  },
];

const DINNERS: readonly Meal[] = [
  {
    title: 'Salmon, brown rice and green beans',
    ingredients: ['150 g baked salmon', '1 cup cooked brown rice', '1 cup green beans'],
    animal: true,
  },
  {
    title: 'Tilapia with rice and cabbage',
    ingredients: ['150 g tilapia', '1.5 cups cooked rice', '1 cup cabbage'],
    animal: true,
  },
  {
    title: 'Aloo gobi with rotis and dal',
    ingredients: ['1 cup cauliflower', '1 potato', '3 rotis', '1 cup dal'],
  },
  {
    title: 'Sweet potato, black bean and rice bowl',
    ingredients: ['1 sweet potato', '1 cup black beans', 'half an avocado', '1 cup cooked rice'],
  },
  {
    title: 'Pumpkin chana dal with rotis',
    ingredients: ['1 cup pumpkin', '1 cup chana dal', '2 rotis'],
  },
  {
    title: 'Baingan with millet and dal',
    ingredients: ['1 cup eggplant', '1.5 cups cooked millet', '1 cup dal'],
  },
  {
    title: 'Moong with rice and tomato',
    ingredients: [
      '1 cup moong',
      '1 onion',
      '1 tomato',
      '1 tbsp lemon juice',
      '1.5 cups cooked rice',
    ],
  },
  {
    title: 'Palak paneer with rice',
    ingredients: ['1 cup spinach', '100 g paneer', '1.5 cups cooked rice'],
  },
  {
    title: 'Mutton curry with rice',
    ingredients: ['120 g mutton', '1.5 cups cooked rice', '1 onion'],
    animal: true,
  },
];

/** Smaller meals for the days the member ate less. */
const LIGHT_MEALS: Record<'breakfast' | 'lunch' | 'dinner', readonly Meal[]> = {
  breakfast: [
    { title: 'Banana and milk', ingredients: ['1 banana', 'a glass of milk'] },
    { title: 'Papaya and almonds', ingredients: ['1 cup papaya', 'a handful of almonds'] },
  ],
  lunch: [
    {
      title: 'Moong salad',
      ingredients: ['1 cup moong', '1 tomato', 'half a cucumber', '1 tbsp lemon juice'],
    },
    { title: 'Dal and a roti', ingredients: ['1 cup dal', '1 roti'] },
  ],
  dinner: [
    { title: 'Pumpkin and carrot soup', ingredients: ['1 cup pumpkin', '1 carrot', '1 onion'] },
    { title: 'Rice with dal', ingredients: ['half a cup of cooked rice', '1 cup dal'] },
  ],
};

const SNACKS: readonly Meal[] = [
  { title: 'Banana', ingredients: ['1 banana'] },
  { title: 'Apple', ingredients: ['1 apple'] },
  { title: 'Almonds', ingredients: ['a handful of almonds'] },
  { title: 'Glass of milk', ingredients: ['a glass of milk'] },
  { title: 'Coconut water', ingredients: ['1 glass of coconut water'] },
  { title: 'Mango', ingredients: ['1 mango'] },
  { title: 'Orange', ingredients: ['1 orange'] },
  { title: 'Watermelon', ingredients: ['2 cups watermelon'] },
  { title: 'Dates and walnuts', ingredients: ['2 dates', 'a handful of walnuts'] },
  { title: 'Guava', ingredients: ['1 guava'] },
];

/** Days before today with nothing logged at all. */
const EMPTY_DAYS: ReadonlySet<number> = new Set([11, 20]);
/** Days before today with three small meals. */
const LIGHT_DAYS: ReadonlySet<number> = new Set([4, 9, 16, 25]);
/** Up to this many days before today the member ate no meat, fish or eggs. */
const VEGETARIAN_SINCE = 2;

/** Foods the member described in words the food data does not know, so their analysis fails. */
const FAILED_LOGS: ReadonlyMap<number, { slot: 'dinner' | 'snack'; meal: Meal }> = new Map([
  [
    1,
    {
      slot: 'snack',
      meal: { title: 'Office birthday cake', ingredients: ['1 slice of office birthday cake'] },
    },
  ],
  [
    13,
    {
      slot: 'dinner',
      meal: {
        title: 'Leftover casserole',
        ingredients: ['a slice of grandma’s mystery casserole'],
      },
    },
  ],
]);

/** Every meal the history may log, and whether the food data is meant to know all its foods. */
export const DEMO_MEALS: readonly (Meal & { analyses: boolean })[] = [
  ...[...BREAKFASTS, ...LUNCHES, ...DINNERS, ...Object.values(LIGHT_MEALS).flat(), ...SNACKS].map(
    (meal) => ({ ...meal, analyses: true }),
  ),
  ...[...FAILED_LOGS.values()].map(({ meal }) => ({ ...meal, analyses: false })),
];

type BarcodeAt = 'breakfast' | 'afternoon' | 'evening';

/** Scanned packages, by days before today; printed codes of each barcode form. */
const BARCODE_LOGS: ReadonlyMap<number, { code: string; servings: number; at: BarcodeAt }> =
  new Map([
    [0, { code: '00000602', servings: 1, at: 'breakfast' }],
    [3, { code: '20001018', servings: 1, at: 'afternoon' }],
    [7, { code: '20001063', servings: 1, at: 'afternoon' }],
    [12, { code: '210000000027', servings: 1, at: 'breakfast' }],
    [17, { code: '00000709', servings: 2, at: 'breakfast' }],
    [22, { code: '2047010000109', servings: 0.5, at: 'evening' }],
    [27, { code: '20001049', servings: 1, at: 'afternoon' }],
  ]);

/** Minutes after local midnight: the earliest time of each slot and how far it may move. */
const SLOT_TIMES = {
  breakfast: [7 * 60 + 15, 45],
  morning: [10 * 60 + 30, 30],
  lunch: [12 * 60 + 30, 60],
  afternoon: [16 * 60, 45],
  dinner: [19 * 60, 75],
  evening: [21 * 60, 30],
} as const;
type SlotName = keyof typeof SLOT_TIMES;
const EXTRA_SLOTS: readonly SlotName[] = ['morning', 'afternoon', 'evening'];
const MAX_ENTRIES = 5;

export type PlannedLog = {
  clientRequestId: string;
  /** The member's local date. */
  date: string;
  consumedAtMs: number;
} & (
  | {
      kind: 'typed';
      title: string;
      meal_type: MealType;
      ingredients: readonly string[];
      /** Whether the food data is meant to know every food. */
      analyses: boolean;
    }
  | { kind: 'barcode'; code: string; servings: number }
);

/** A small, fast pseudo-random sequence (mulberry32): the same numbers for the same seed. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A copy of `items` in a random order (Fisher–Yates), drawing `items.length - 1` numbers. */
function shuffled<T>(items: readonly T[], below: (n: number) => number): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = below(index + 1);
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

/** The instant of a local date and time of day. */
export function localInstant(date: string, minuteOfDay: number, clock: LocalClock): number {
  const wall = Date.parse(`${date}T00:00:00.000Z`) + minuteOfDay * MINUTE_MS;
  if (clock.kind === 'offset') return wall - clock.minutes * MINUTE_MS;
  // The zone's offset is known only at an instant: guess, then correct once for the offset at
  // the guess, which settles it for every time outside a daylight-saving change.
  let instant = wall;
  for (let round = 0; round < 2; round += 1) {
    instant = wall - offsetMinutesAt(instant, clock) * MINUTE_MS;
  }
  return instant;
}

/**
 * The demo member's logs for the 30 local days ending on the day of `now`: three to five meals
 * and drinks a day, a few lighter days, two days with nothing, a few scanned packages and two
 * logs whose foods the data does not know. Today holds only what was eaten by `now`, and at
 * least its first meal. The same `now` and clock always give the same plan.
 */
export function planDemoHistory(now: number, clock: LocalClock): PlannedLog[] {
  const random = sequence(PRNG_SEED);
  const below = (n: number) => Math.floor(random() * n);
  const today = localDateOf(now, clock);
  const lastPicks = new Map<string, number>();
  /** A meal of the pool, never the one this pool gave the day before. */
  const pick = (name: string, pool: readonly Meal[], daysAgo: number): Meal => {
    const allowed = pool.filter((meal) => !(meal.animal && daysAgo <= VEGETARIAN_SINCE));
    let index = below(allowed.length);
    if (allowed.length > 1 && index === lastPicks.get(name)) index = (index + 1) % allowed.length;
    lastPicks.set(name, index);
    return allowed[index] as Meal;
  };
  const timeOf = (slot: SlotName) => {
    const [earliest, spread] = SLOT_TIMES[slot];
    return earliest + below(spread + 1);
  };

  const plan: PlannedLog[] = [];
  for (let daysAgo = DEMO_HISTORY_DAYS - 1; daysAgo >= 0; daysAgo -= 1) {
    const date = addDays(today, -daysAgo);
    type Entry = { minute: number } & (
      | { kind: 'typed'; meal: Meal; mealType: MealType; analyses: boolean }
      | { kind: 'barcode'; code: string; servings: number }
    );
    const entries: Entry[] = [];
    const light = LIGHT_DAYS.has(daysAgo);
    const failed = FAILED_LOGS.get(daysAgo);
    const scanned = BARCODE_LOGS.get(daysAgo);
    // Every day draws the same numbers, so one day's shape never shifts another's.
    const breakfastAt = timeOf('breakfast');
    const lunchAt = timeOf('lunch');
    const dinnerAt = timeOf('dinner');
    const extraCount = 1 + below(2);
    const extraSlots = shuffled(EXTRA_SLOTS, below);
    const extraTimes = EXTRA_SLOTS.map((slot) => timeOf(slot));
    const meals = {
      breakfast: pick('breakfast', light ? LIGHT_MEALS.breakfast : BREAKFASTS, daysAgo),
      lunch: pick('lunch', light ? LIGHT_MEALS.lunch : LUNCHES, daysAgo),
      dinner: pick('dinner', light ? LIGHT_MEALS.dinner : DINNERS, daysAgo),
    };
    const snacks = [pick('snack-1', SNACKS, daysAgo), pick('snack-2', SNACKS, daysAgo)];
    if (EMPTY_DAYS.has(daysAgo)) continue;

    const typed = (minute: number, meal: Meal, mealType: MealType, analyses = true): Entry => ({
      minute,
      kind: 'typed',
      meal,
      mealType,
      analyses,
    });
    entries.push(typed(breakfastAt, meals.breakfast, 'breakfast'));
    entries.push(typed(lunchAt, meals.lunch, 'lunch'));
    entries.push(
      failed?.slot === 'dinner'
        ? typed(dinnerAt, failed.meal, 'dinner', false)
        : typed(dinnerAt, meals.dinner, 'dinner'),
    );
    const freeSlots = [...extraSlots];
    const takeSlot = (slot: SlotName) => freeSlots.splice(freeSlots.indexOf(slot), 1);
    if (scanned) {
      const minute =
        scanned.at === 'breakfast'
          ? breakfastAt + 10
          : extraTimes[EXTRA_SLOTS.indexOf(scanned.at)]!;
      if (scanned.at !== 'breakfast') takeSlot(scanned.at);
      entries.push({ minute, kind: 'barcode', code: scanned.code, servings: scanned.servings });
    }
    if (failed?.slot === 'snack') {
      const slot = freeSlots[0]!;
      takeSlot(slot);
      entries.push(typed(extraTimes[EXTRA_SLOTS.indexOf(slot)]!, failed.meal, 'snack', false));
    }
    if (!light) {
      const room = Math.min(extraCount, MAX_ENTRIES - entries.length, freeSlots.length);
      for (let n = 0; n < room; n += 1) {
        const slot = freeSlots[n]!;
        entries.push(typed(extraTimes[EXTRA_SLOTS.indexOf(slot)]!, snacks[n]!, 'snack'));
      }
    }

    entries.sort((a, b) => a.minute - b.minute);
    let timed = entries.map((entry) => ({ entry, at: localInstant(date, entry.minute, clock) }));
    if (daysAgo === 0) {
      // Nothing eaten after now; the day's first meal is kept, at now at the latest, so that
      // today is never empty.
      timed = timed.filter(({ at }, index) => index === 0 || at <= now);
      if (timed[0]) timed[0].at = Math.min(timed[0].at, now);
    }
    timed.forEach(({ entry, at }, index) => {
      const common = { clientRequestId: `demo-${date}-${index + 1}`, date, consumedAtMs: at };
      plan.push(
        entry.kind === 'typed'
          ? {
              ...common,
              kind: 'typed',
              title: entry.meal.title,
              meal_type: entry.mealType,
              ingredients: entry.meal.ingredients,
              analyses: entry.analyses,
            }
          : { ...common, kind: 'barcode', code: entry.code, servings: entry.servings },
      );
    });
  }
  return plan;
}

/**
 * Gives the demo member 30 days of logged meals ending on the day of `now`, analysed at once
 * by the nutrition module's own analysis. Runs once per member, ever: a later start, on any
 * day, finds the seed recorded and adds nothing. Returns whether it seeded.
 */
export function seedDemoHistory(
  db: Database,
  memberId: number,
  now: number,
  clock: LocalClock,
): boolean {
  return db.transaction(() => {
    const done = statement<[string, number], { seeded_at: number }>(
      db,
      'SELECT seeded_at FROM seed_runs WHERE name = ? AND member_id = ?',
    ).get(DEMO_HISTORY_SEED, memberId);
    if (done) return false;

    ensureFoodData(db, now);
    const foods = new SqliteFoodIndex(db);
    for (const planned of planDemoHistory(now, clock)) {
      const loggedAt = Math.min(planned.consumedAtMs + LOGGED_AFTER_MS, now);
      const common = {
        consumedAt: planned.consumedAtMs,
        clientRequestId: planned.clientRequestId,
      };
      if (planned.kind === 'barcode') {
        const product = findProduct(db, [catalogKey(planned.code)]);
        if (!product) throw new Error(`The demo product ${planned.code} is not in the catalog.`);
        insertNutritionLog(
          db,
          memberId,
          { ...barcodeLogFields(product, planned.servings), ...common },
          loggedAt,
        );
        continue;
      }
      const created = insertNutritionLog(
        db,
        memberId,
        {
          ...common,
          title: planned.title,
          meal_type: planned.meal_type,
          ingredients: [...planned.ingredients],
          source: 'manual',
          status: 'pending',
        },
        loggedAt,
      );
      const version = created.analysisVersion;
      if (version === null) continue;
      const ingredients = claimAnalysis(db, created.log.id, version, loggedAt);
      if (!ingredients) throw new Error('A demo meal could not be analysed.');
      finishAnalysis(db, created.log.id, version, analyzeIngredients(ingredients, foods), loggedAt);
    }
    statement(db, 'INSERT INTO seed_runs (name, member_id, seeded_at) VALUES (?, ?, ?)').run(
      DEMO_HISTORY_SEED,
      memberId,
      now,
    );
    return true;
  })();
}
