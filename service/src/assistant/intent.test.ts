import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { type Intent, matchIntent, memoryCategory } from './intent';
import { inlineQuote, normalize } from './text';

/** The parts of an intent a case checks: its kind and what it names. */
function summary(intent: Intent) {
  switch (intent.kind) {
    case 'remember':
      return { kind: intent.kind, content: intent.content, category: intent.category };
    case 'medical':
    case 'advice':
      return { kind: intent.kind, nutrient: intent.nutrient?.id ?? null, period: intent.period };
    case 'day_summary':
      return { kind: intent.kind, period: intent.period };
    case 'rich_foods':
    case 'nutrient_meaning':
      return { kind: intent.kind, nutrient: intent.nutrient.id };
    case 'nutrient_amount':
      return { kind: intent.kind, nutrient: intent.nutrient.id, period: intent.period };
    case 'report_value':
      return { kind: intent.kind, section: intent.topic.section, period: intent.period };
    case 'report_meaning':
      return { kind: intent.kind, section: intent.topic.section };
    default:
      return { kind: intent.kind };
  }
}

const week = { kind: 'relative', days: 7, endOffset: 0, label: 'the last 7 days' };
const yesterday = { kind: 'relative', days: 1, endOffset: 1, label: 'yesterday' };

type Case = { name: string; message: string; expected: Record<string, unknown> };

const cases: Case[] = [
  {
    name: 'a nutrient over this week',
    message: 'How much protein did I get this week?',
    expected: { kind: 'nutrient_amount', nutrient: 'protein_g', period: week },
  },
  {
    name: 'a nutrient without a period',
    message: 'how much fibre have I had',
    expected: { kind: 'nutrient_amount', nutrient: 'fiber_g', period: null },
  },
  {
    name: 'the longest nutrient phrase wins over a shorter one inside it',
    message: 'What was my saturated fat yesterday?',
    expected: { kind: 'nutrient_amount', nutrient: 'saturated_fat_g', period: yesterday },
  },
  {
    name: 'a numbered span of days',
    message: 'Total iron over the last 14 days?',
    expected: {
      kind: 'nutrient_amount',
      nutrient: 'iron_mg',
      period: { kind: 'relative', days: 14, endOffset: 0, label: 'the last 14 days' },
    },
  },
  {
    name: 'a hyphenated nutrient and a typographic apostrophe',
    message: 'What’s my Omega-3 intake today?',
    expected: {
      kind: 'nutrient_amount',
      nutrient: 'omega_3',
      period: { kind: 'relative', days: 1, endOffset: 0, label: 'today' },
    },
  },
  {
    name: 'foods rich in a nutrient',
    message: 'Which foods are rich in iron?',
    expected: { kind: 'rich_foods', nutrient: 'iron_mg' },
  },
  {
    name: 'where to get a vitamin',
    message: 'where can I get vitamin C',
    expected: { kind: 'rich_foods', nutrient: 'vitamin_c_mg' },
  },
  {
    name: 'what a report means',
    message: 'What does PRAL mean?',
    expected: { kind: 'report_meaning', section: 'pral' },
  },
  {
    name: 'how a report is calculated, even with "my"',
    message: 'How is my sodium to potassium ratio calculated?',
    expected: { kind: 'report_meaning', section: 'sodium_potassium' },
  },
  {
    name: 'a report name holding a nutrient name is the report',
    message: 'explain protein completeness',
    expected: { kind: 'report_meaning', section: 'amino_acids' },
  },
  {
    name: 'a report figure over a period',
    message: 'What was my PRAL this week?',
    expected: { kind: 'report_value', section: 'pral', period: week },
  },
  {
    name: 'what a nutrient is',
    message: 'What is cholesterol?',
    expected: { kind: 'nutrient_meaning', nutrient: 'cholesterol_mg' },
  },
  {
    name: 'remember that, with the member’s own wording kept',
    message: 'Remember that I’m vegetarian',
    expected: { kind: 'remember', content: 'I’m vegetarian', category: 'preference' },
  },
  {
    name: 'a polite request to remember a goal',
    message: 'Could you please remember: my goal is 80 g of protein a day.',
    expected: {
      kind: 'remember',
      content: 'My goal is 80 g of protein a day.',
      category: 'goal',
    },
  },
  {
    name: 'remember with nothing to remember',
    message: 'remember that',
    expected: { kind: 'remember_empty' },
  },
  {
    name: 'asking what is remembered is not a request to remember',
    message: 'Do you remember what I told you? What do you remember about me',
    expected: { kind: 'recall_memories' },
  },
  {
    name: 'a supplement question is medical, keeping the nutrient',
    message: 'Should I take iron supplements?',
    expected: { kind: 'medical', nutrient: 'iron_mg', period: null },
  },
  {
    name: 'a diagnosis question is medical',
    message: 'Do I have anemia?',
    expected: { kind: 'medical', nutrient: null, period: null },
  },
  {
    name: 'a medical word beats a foods question',
    message: 'Which foods cure diabetes?',
    expected: { kind: 'medical', nutrient: null, period: null },
  },
  {
    name: 'asking whether an amount is too much is a judgement, not a number',
    message: 'Is 2000 calories too much?',
    expected: { kind: 'advice', nutrient: 'calories', period: null },
  },
  {
    name: 'asking how much to drink is a judgement',
    message: 'How much water should I drink?',
    expected: { kind: 'advice', nutrient: 'water_ml', period: null },
  },
  {
    name: 'asking what to eat for more of a nutrient is a foods question',
    message: 'What should I eat for more iron?',
    expected: { kind: 'rich_foods', nutrient: 'iron_mg' },
  },
  {
    name: 'what was eaten on a day',
    message: 'What did I eat yesterday?',
    expected: { kind: 'day_summary', period: yesterday },
  },
  {
    name: 'how the day is going',
    message: 'How am I doing?',
    expected: { kind: 'day_summary', period: null },
  },
  { name: 'a greeting', message: 'Hi Tavina!', expected: { kind: 'greeting' } },
  { name: 'thanks', message: 'thank you', expected: { kind: 'thanks' } },
  { name: 'help', message: 'What can you do?', expected: { kind: 'help' } },
  { name: 'anything else', message: 'Will it rain tomorrow?', expected: { kind: 'unknown' } },
  { name: 'punctuation only', message: '?!…', expected: { kind: 'unknown' } },
];

describe('matchIntent', () => {
  it.each(cases)('$name', ({ message, expected }) => {
    expect(summary(matchIntent(message))).toEqual(expected);
  });

  it('reads any text without failing', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (text) => {
        expect(typeof matchIntent(text).kind).toBe('string');
      }),
    );
  });
});

describe('memoryCategory', () => {
  const categories = [
    { name: 'a goal', text: 'I want to eat more plants', category: 'goal' },
    { name: 'a preference', text: 'I don’t like mushrooms', category: 'preference' },
    { name: 'a diet is a preference', text: 'I am vegan', category: 'preference' },
    { name: 'context about the member', text: 'I work night shifts', category: 'context' },
    { name: 'anything else', text: 'Lunch is at noon', category: 'other' },
  ] as const;
  it.each(categories)('$name', ({ text, category }) => {
    expect(memoryCategory(text)).toBe(category);
  });
});

describe('normalize and inlineQuote', () => {
  const texts = [
    {
      name: 'hyphens and colons become spaces',
      text: 'Na:K ratio, omega-3',
      normalized: 'na k ratio omega 3',
    },
    {
      name: 'accents and quotes go',
      text: 'Café “protéine” what’s',
      normalized: "cafe proteine what's",
    },
    { name: 'percent is kept', text: '% DV?', normalized: '% dv' },
  ];
  it.each(texts)('$name', ({ text, normalized }) => {
    expect(normalize(text)).toBe(normalized);
  });

  it('keeps a member’s words on one line without markup characters', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), (text) => {
        const quoted = inlineQuote(text);
        expect(quoted).not.toMatch(/[\n\r\u2028\u2029]/);
        expect(quoted).not.toContain('**');
        expect([...quoted].length).toBeLessThanOrEqual(160);
      }),
    );
  });
});
