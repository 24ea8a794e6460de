import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { loadCompositionFoods } from '../nutrition/compositions';
import { UTC_CLOCK } from '../reports/calendar';
import { buildReport } from '../reports/report';
import type { ReportSlug } from '../reports/slugList';
import { testContext, testLog } from '../reports/testLogs';
import type { ReportLog } from '../reports/types';
import { formatNumber } from './format';
import { type AssistantMemory, composeReply, type ProductMode } from './replies';

const TODAY = '2026-01-15';

const full = (protein: number, extra: Record<string, number> = {}) => ({
  calories: 520,
  protein_g: protein,
  carbohydrates_g: 60,
  fat_g: 18,
  ...extra,
});

/** A week with gaps: one day without logs, one entry that reports only some nutrients. */
const WEEK: ReportLog[] = [
  testLog(
    '2026-01-09T08:00:00Z',
    full(21.44, {
      iron_mg: 4.2,
      vitamin_c_mg: 30,
      water_ml: 350,
      fiber_g: 6,
      sodium_mg: 400,
      saturated_fat_g: 4,
      sugars_g: 12,
      omega_3_18_3_g: 0.4,
    }),
  ),
  testLog(
    '2026-01-09T19:00:00Z',
    full(33.3, { iron_mg: 2.05, water_ml: 500, fiber_g: 3, sodium_mg: 900, sugars_g: 5 }),
  ),
  testLog(
    '2026-01-12T12:30:00Z',
    full(40.05, { iron_mg: 6, vitamin_c_mg: 55.5, water_ml: 250, sodium_mg: 1200 }),
  ),
  testLog('2026-01-14T07:45:00Z', { protein_g: 12, iron_mg: 1.1, water_ml: 200 }),
  testLog('2026-01-15T13:00:00Z', full(28.7, { fiber_g: 9, saturated_fat_g: 7.25 })),
];

const foods = () => loadCompositionFoods();

function reply(
  message: string,
  options: { mode?: ProductMode; logs?: ReportLog[]; memories?: AssistantMemory[] } = {},
) {
  const logs = options.logs ?? WEEK;
  return composeReply({
    message,
    mode: options.mode ?? 'everyday',
    today: TODAY,
    memories: options.memories ?? [],
    contextFor: (start, end) => testContext(logs, start, end),
    foods,
  });
}

type Json = Record<string, unknown>;
const componentOf = (report: Json, key: string) =>
  (report.components as Json[]).find((component) => component.key === key)!;

type FigureCase = {
  name: string;
  message: string;
  slug: ReportSlug;
  /** Reads the figure from the report reply, as the report page reads it. */
  read: (report: Json) => unknown;
  phrase: (figure: string) => string;
  decimals: number;
};

const figureCases: FigureCase[] = [
  {
    name: 'protein matches the macronutrients report',
    message: 'How much protein did I get this week?',
    slug: 'macronutrients',
    read: (report) => componentOf(report, 'protein_g').daily_average_g,
    phrase: (figure) => `**${figure} g of protein a day**`,
    decimals: 1,
  },
  {
    name: 'energy matches the macronutrients report',
    message: 'how many calories did I eat this week',
    slug: 'macronutrients',
    read: (report) => report.daily_average_calories,
    phrase: (figure) => `**${figure} kcal of energy a day**`,
    decimals: 0,
  },
  {
    name: 'iron matches the iron support report',
    message: 'How much iron did I have in the past week?',
    slug: 'iron-support',
    read: (report) => (report.summary as Json).iron_mg,
    phrase: (figure) => `**${figure} mg of iron a day**`,
    decimals: 1,
  },
  {
    name: 'vitamin C matches the iron support report',
    message: 'vitamin c this week?',
    slug: 'iron-support',
    read: (report) => (report.summary as Json).vitamin_c_mg,
    phrase: (figure) => `**${figure} mg of vitamin C a day**`,
    decimals: 1,
  },
  {
    name: 'water matches the hydration report',
    message: 'How much water this week',
    slug: 'hydration',
    read: (report) => (report.summary as Json).water_ml,
    phrase: (figure) => `**${figure} ml of water a day**`,
    decimals: 0,
  },
  {
    name: 'fiber matches the fiber report, which counts fully represented days only',
    message: 'fibre this week',
    slug: 'fiber-plants',
    read: (report) => report.fiber_average,
    phrase: (figure) => `**${figure} g of fiber a day**`,
    decimals: 1,
  },
  {
    name: 'sodium matches the minerals report',
    message: 'How much salt did I get this week?',
    slug: 'minerals',
    read: (report) => componentOf(report, 'sodium_mg').daily_average_amount,
    phrase: (figure) => `**${figure} mg of sodium a day**`,
    decimals: 1,
  },
  {
    name: 'saturated fat matches the fats report',
    message: 'saturated fat this week',
    slug: 'fats-fatty-acids',
    read: (report) => (report.summary as Json).saturated_fat_g,
    phrase: (figure) => `**${figure} g of saturated fat a day**`,
    decimals: 1,
  },
  {
    name: 'omega-3 matches the omega balance report',
    message: 'omega-3 this week',
    slug: 'omega-balance',
    read: (report) => report.omega_3_g,
    phrase: (figure) => `**${figure} g of omega-3 a day**`,
    decimals: 2,
  },
];

describe('composeReply: amounts over a period', () => {
  it.each(figureCases)('$name', ({ message, slug, read, phrase, decimals }) => {
    const week = testContext(WEEK, '2026-01-09', TODAY);
    const report = buildReport(slug, week, UTC_CLOCK).report as Json;
    const figure = read(report);
    expect(typeof figure).toBe('number');
    const answer = reply(message);
    expect(answer.content).toContain(phrase(formatNumber(figure as number, decimals)));
    expect(answer.sources).toContain('Your food logs, Jan 9 – Jan 15, 2026');
  });

  it('lists each reported day in depth, and only in depth', () => {
    const everyday = reply('How much protein did I get this week?');
    const deep = reply('How much protein did I get this week?', { mode: 'deep_dive' });
    const report = buildReport('macronutrients', testContext(WEEK, '2026-01-09', TODAY), UTC_CLOCK)
      .report as Json;
    const days = (report.daily as Json[]).filter((day) => day.calories !== null);
    for (const day of days) {
      const protein = (day.components as Json[])[0]!.amount_g as number;
      const label = `${new Date(`${String(day.date)}T12:00:00Z`).toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        timeZone: 'UTC',
      })}: ${formatNumber(protein, 1)} g`;
      expect(deep.content).toContain(`- ${label}`);
      expect(everyday.content).not.toContain(label);
    }
    expect(deep.content).toMatch(/^## Protein, Jan 9 – Jan 15, 2026/);
    expect(everyday.content).not.toMatch(/^#/m);
    expect(deep.sources).toContain('Methodology: Personal starting targets');
    expect(deep.content.length).toBeGreaterThan(everyday.content.length);
  });

  it('says plainly when there are no logs for the period', () => {
    const answer = reply('How much protein did I get yesterday?', { logs: [] });
    expect(answer.content).toMatch(/^I don’t see any analysed food logs for yesterday/);
    expect(answer.content).not.toMatch(/\*\*|\d+ g/);
  });

  it('never turns an unreported nutrient into zero', () => {
    const logs = [testLog('2026-01-15T09:00:00Z', { calories: 300 })];
    const answer = reply('how much iron today', { logs });
    expect(answer.content).toContain(
      'Your 1 analysed entry for today (Jan 15, 2026) doesn’t report iron',
    );
    expect(answer.content).not.toMatch(/\b0 mg/);
  });

  it('names the starting estimate it compares with', () => {
    const answer = reply('protein today');
    expect(answer.content).toContain('**28.7 g of protein**');
    expect(answer.content).toContain('That is 57% of your starting estimate of 50 g a day.');
  });

  it('brings up a saved memory about the nutrient', () => {
    const memories: AssistantMemory[] = [
      { id: 1, content: 'My goal is 80 g of protein a day', category: 'goal', display_title: null },
      { id: 2, content: 'I like tea', category: 'preference', display_title: null },
    ];
    const answer = reply('protein this week', { memories });
    expect(answer.content).toContain('“My goal is 80 g of protein a day”');
    expect(answer.content).not.toContain('I like tea');
    expect(answer.sources).toContain('Saved memory: My goal is 80 g of protein a day');
  });
});

describe('composeReply: foods rich in a nutrient', () => {
  const amounts = (content: string) =>
    [...content.matchAll(/^- \*\*(.+?)\*\*: ([\d.]+) mg/gm)].map((match) => ({
      name: match[1]!,
      amount: Number(match[2]),
    }));

  it('ranks foods from the composition tables, richest first', () => {
    const answer = reply('Which foods are rich in iron?');
    const listed = amounts(answer.content);
    expect(listed).toHaveLength(5);
    const byName = new Map(loadCompositionFoods().map((food) => [food.name, food]));
    for (const item of listed) {
      const food = byName.get(item.name);
      expect(food?.group).not.toBe('Condiments and Spices');
      expect(Number(formatNumber(food!.nutrients.iron_mg!, 1))).toBe(item.amount);
    }
    expect([...listed].sort((a, b) => b.amount - a.amount)).toEqual(listed);
    expect(answer.sources).toEqual(['Indian Food Composition Tables 2017']);
    expect(
      amounts(reply('Which foods are rich in iron?', { mode: 'deep_dive' }).content),
    ).toHaveLength(10);
  });

  const diets = [
    {
      name: 'vegan leaves out every animal food',
      memory: 'I eat vegan',
      allowed: ['plant', 'fungus'],
    },
    {
      name: 'vegetarian keeps milk',
      memory: 'I am vegetarian',
      allowed: ['plant', 'fungus', 'animal'],
    },
  ];
  it.each(diets)('$name', ({ memory, allowed }) => {
    const memories: AssistantMemory[] = [
      { id: 9, content: memory, category: 'preference', display_title: null },
    ];
    const answer = reply('foods high in calcium', { memories, mode: 'deep_dive' });
    const byName = new Map(loadCompositionFoods().map((food) => [food.name, food]));
    const listed = amounts(answer.content);
    expect(listed.length).toBeGreaterThan(0);
    for (const item of listed) {
      const food = byName.get(item.name)!;
      expect(allowed).toContain(food.origin);
      expect(['Animal Meat', 'Marine Fish', 'Egg and Egg Products', 'Poultry']).not.toContain(
        food.group,
      );
    }
    expect(answer.sources).toContain(`Saved memory: ${memory}`);
  });

  it('says so when the tables do not report the nutrient', () => {
    const answer = reply('foods rich in vitamin B12');
    expect(answer.content).toContain('don’t report vitamin B12');
    expect(answer.content).not.toMatch(/^- /m);
  });
});

describe('composeReply: meanings, health questions and memories', () => {
  it('explains a report from the methodology with its note, more fully in depth', () => {
    const everyday = reply('What does PRAL mean?');
    const deep = reply('What does PRAL mean?', { mode: 'deep_dive' });
    expect(everyday.content).toContain('## PRAL: potential renal acid load');
    expect(everyday.content).toContain(
      'Keep in mind: PRAL describes a food pattern. It is not your blood pH, a diagnosis, or a grade.',
    );
    expect(deep.content).toContain('### Sources');
    expect(deep.content).toContain('Remer T, Manz F');
    expect(everyday.sources).toEqual(['Methodology: PRAL: potential renal acid load']);
  });

  it('answers a report’s figure for a period', () => {
    const logs = [
      testLog('2026-01-15T09:00:00Z', {
        protein_g: 20,
        phosphorus_mg: 300,
        potassium_mg: 1200,
        magnesium_mg: 100,
        calcium_mg: 300,
      }),
    ];
    const expected = buildReport('pral', testContext(logs, TODAY, TODAY), UTC_CLOCK).report
      .average_value;
    const answer = reply('What was my PRAL today?', { logs });
    expect(answer.content).toContain(`**${formatNumber(expected!, 1)} mEq a day**`);
    expect(answer.content).toContain('base-forming');
  });

  const medical = [
    { name: 'supplements', message: 'Should I take iron supplements?', figure: true },
    { name: 'a diagnosis', message: 'Am I iron deficient this week?', figure: true },
    {
      name: 'a condition without a nutrient',
      message: 'Is this diet ok for my diabetes?',
      figure: false,
    },
  ];
  it.each(medical)(
    'declines medical advice about $name, keeping to the logs',
    ({ message, figure }) => {
      const answer = reply(message);
      expect(answer.intent).toBe('medical');
      expect(answer.content).toMatch(/^I can’t give medical advice/);
      expect(answer.content).not.toMatch(/\byou should\b|\btake \d/i);
      if (figure) {
        expect(answer.content).toContain('mg of iron a day');
        expect(answer.content).toContain('not a measure of absorption, iron stores, anemia');
      } else {
        expect(answer.content).not.toMatch(/\*\*/);
      }
    },
  );

  it('will not judge an amount, and shows the logged one instead', () => {
    const answer = reply('Is 500 calories too much?');
    expect(answer.intent).toBe('advice');
    expect(answer.content).toMatch(/^I can’t tell you how much is right for you/);
    expect(answer.content).toContain('**520 kcal of energy**');
    expect(answer.content).toContain('not limits or a judgment about your day');
  });

  it('sums up what was logged on a day, and over a week', () => {
    const day = reply('What did I eat today?');
    expect(day.content).toContain('For today (Jan 15, 2026) you logged 1 analysed entry.');
    expect(day.content).toMatch(/^- \*\*Meal \d+\*\* \(lunch\): 520 kcal$/m);
    expect(day.content).toContain('**520 kcal** and **28.7 g of protein**: 26% and 57%');
    const week = reply('summary of this week');
    expect(week.content).toContain('you logged 5 analysed entries on 4 days');
    expect(week.content).not.toMatch(/^- /m);
    const deep = reply('summary of this week', { mode: 'deep_dive' });
    expect(deep.content.match(/^- /gm)).toHaveLength(5);
    expect(deep.content).toContain('(Jan 14, 2026, lunch)');
  });

  it('promises to save a memory and hands it over', () => {
    const answer = reply('Remember that I don’t eat mushrooms');
    expect(answer.memory).toEqual({ content: 'I don’t eat mushrooms', category: 'preference' });
    expect(answer.content).toContain('“I don’t eat mushrooms”');
  });

  it('does not save a memory twice', () => {
    const memories: AssistantMemory[] = [
      { id: 4, content: 'I’m vegetarian.', category: 'preference', display_title: null },
    ];
    const answer = reply('remember that i’m VEGETARIAN', { memories });
    expect(answer.memory).toBeNull();
    expect(answer.content).toMatch(/^I already have that saved/);
  });

  it('saves nothing that is longer than a memory holds', () => {
    const answer = reply(`Remember that ${'a'.repeat(1001)}`);
    expect(answer.memory).toBeNull();
    expect(answer.content).toContain('longer than the 1000 characters');
  });

  it('lists the saved memories when asked', () => {
    const memories: AssistantMemory[] = [
      {
        id: 1,
        content: 'Vegetarian\n## not a heading',
        category: 'preference',
        display_title: 'Diet',
      },
      { id: 2, content: 'Runs on Sundays', category: 'context', display_title: null },
    ];
    const answer = reply('what do you remember about me?', { memories });
    expect(answer.content).toContain('- **Diet**: Vegetarian ## not a heading');
    expect(answer.content).toContain('- **Context**: Runs on Sundays');
  });

  it('lists at most twenty memories and points to the rest', () => {
    const memories: AssistantMemory[] = Array.from({ length: 23 }, (_, index) => ({
      id: index + 1,
      content: `Fact ${index + 1}`,
      category: 'other',
      display_title: null,
    }));
    const answer = reply('show memories', { memories });
    expect(answer.content.match(/^- /gm)).toHaveLength(20);
    expect(answer.content).toContain('Fact 20');
    expect(answer.content).not.toContain('Fact 21');
    expect(answer.content).toContain('the other 3 too');
  });

  it('says plainly what it cannot answer', () => {
    const answer = reply('Book me a table for two');
    expect(answer.content).toMatch(/^I can’t answer that from your records\./);
    expect(answer.sources).toEqual([]);
  });
});

describe('composeReply on any message', () => {
  it('always answers in readable text', () => {
    const messages = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc
        .tuple(
          fc.constantFrom('how much', 'foods rich in', 'what does', 'remember that', 'my'),
          fc.constantFrom('protein', 'iron', 'pral', 'vitamin b12', 'water', 'omega 6', 'plants'),
          fc.constantFrom('', 'today', 'this week', 'last month', 'on 2026-01-12', 'last 400 days'),
        )
        .map((parts) => parts.join(' ')),
    );
    fc.assert(
      fc.property(
        messages,
        fc.constantFrom<ProductMode>('everyday', 'deep_dive'),
        (message, mode) => {
          const answer = reply(message, { mode });
          expect(answer.content.trim()).not.toBe('');
          expect(answer.content).not.toMatch(/NaN|undefined|Infinity|\bnull\b|\[object/);
          for (const source of answer.sources) expect(typeof source).toBe('string');
        },
      ),
      { numRuns: 150 },
    );
  });
});
