import type { CompositionFood } from '../nutrition/compositions';
import {
  METHODOLOGY_DISCLAIMER,
  METHODOLOGY_SECTIONS,
  type SectionId,
} from '../reports/methodology';
import { REPORT_BUILDERS } from '../reports/report';
import type { ReportSlug } from '../reports/slugList';
import type { ReportContext } from '../reports/builders/context';
import { tidy } from '../reports/values';
import { nutrientFigure } from './figures';
import { type Diet, richFoods } from './foods';
import { formatAmount, formatNumber, formatPercent, plural } from './format';
import { type Intent, type IntentKind, matchIntent, type MemoryCategory } from './intent';
import { formatRange, type PeriodSpec, type ResolvedPeriod, resolvePeriod } from './periods';
import { REPORT_NOTES } from './reportNotes';
import { hasPhrase, inlineQuote, normalize } from './text';
import { nutrientTopic, type NutrientTopic, type ReportTopic } from './topics';

export const PRODUCT_MODES = ['everyday', 'deep_dive'] as const;

export type ProductMode = (typeof PRODUCT_MODES)[number];

/** The longest fact a memory holds, in characters. */
export const MEMORY_MAX_LENGTH = 1000;

export interface AssistantMemory {
  id: number;
  content: string;
  category: MemoryCategory;
  display_title: string | null;
}

/** Everything Tavina may read to answer one message: the member's own records only. */
export interface ReplyInput {
  message: string;
  mode: ProductMode;
  /** The member's local date. */
  today: string;
  memories: readonly AssistantMemory[];
  /** The member's logs and targets for the local dates `start` to `end`. */
  contextFor: (start: string, end: string) => ReportContext;
  foods: () => readonly CompositionFood[];
}

export interface Reply {
  /** The reply in the message body's light markup: "## " headings, "- " bullets, **bold**. */
  content: string;
  /** Labels of the records the reply was built from. */
  sources: string[];
  intent: IntentKind;
  /** A memory the reply promised to save. */
  memory: { content: string; category: MemoryCategory } | null;
}

const FOOD_TABLES = 'Indian Food Composition Tables 2017';
const MEMORIES_SOURCE = 'Your saved memories';
const TODAY: PeriodSpec = { kind: 'relative', days: 1, endOffset: 0, label: 'today' };
const LAST_7_DAYS: PeriodSpec = {
  kind: 'relative',
  days: 7,
  endOffset: 0,
  label: 'the last 7 days',
};
/** A reply lists this many saved memories; Your memories shows them all. */
const MAX_LISTED_MEMORIES = 20;
/** Longer ranges keep their day-by-day list on the report page. */
const MAX_LISTED_DAYS = 31;

const EXAMPLES = [
  '“How much protein did I get this week?”',
  '“Which foods are rich in iron?”',
  '“What does PRAL mean?”',
  '“What was my sodium to potassium ratio yesterday?”',
  '“Remember that I’m vegetarian.”',
  '“What do you remember about me?”',
];

const paragraphs = (...parts: (string | null | false | undefined)[]) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join('\n\n');

const bullets = (items: readonly string[]) => items.map((item) => `- ${item}`).join('\n');

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function section(id: SectionId) {
  const found = METHODOLOGY_SECTIONS.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No methodology section ${id}.`);
  return found;
}

function logsSource(period: ResolvedPeriod): string {
  return `Your food logs, ${formatRange(period.start, period.end)}`;
}

const reportSource = (slug: ReportSlug) => `${REPORT_NOTES[slug].title} report`;
const methodologySource = (id: SectionId) => `Methodology: ${section(id).title}`;

function memorySource(memory: AssistantMemory): string {
  const title = memory.display_title?.trim();
  return `Saved memory: ${title ? inlineQuote(title, 60) : inlineQuote(memory.content, 60)}`;
}

/** Memories that name the topic, so a reply can keep them in view. */
function memoriesAbout(memories: readonly AssistantMemory[], terms: readonly string[]) {
  return memories.filter((memory) => {
    const text = normalize(`${memory.display_title ?? ''} ${memory.content}`);
    return terms.some((term) => hasPhrase(text, term));
  });
}

function dietOf(memories: readonly AssistantMemory[]): {
  diet: Diet;
  memory: AssistantMemory | null;
} {
  for (const diet of ['vegan', 'vegetarian'] as const) {
    const memory = memories.find((candidate) => {
      const text = normalize(candidate.content);
      return (
        hasPhrase(text, diet) &&
        !/(?:^| )(?:not|no longer|never been) (?:a )?(?:vegan|vegetarian)/.test(text)
      );
    });
    if (memory) return { diet, memory };
  }
  return { diet: null, memory: null };
}

const rangeText = (period: ResolvedPeriod) =>
  `${period.label} (${formatRange(period.start, period.end)})`;

function noLogsText(period: ResolvedPeriod, processing: number, what: string): string {
  const waiting =
    processing > 0
      ? ` ${plural(processing, 'entry', 'entries')} ${processing === 1 ? 'is' : 'are'} still being analysed; ask again once ${processing === 1 ? 'it is' : 'they are'} done.`
      : '';
  return `I don’t see any analysed food logs for ${rangeText(period)}, so I have no ${what} figure to give yet.${waiting}`;
}

function keptOutText(processing: number, failed: number): string | null {
  const parts = [
    processing > 0 ? `${plural(processing, 'entry', 'entries')} still being analysed` : null,
    failed > 0 ? `${plural(failed, 'entry', 'entries')} whose analysis failed` : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : `Not counted yet: ${parts.join(' and ')}.`;
}

function referenceText(
  topic: NutrientTopic,
  amount: number,
  percent: number | null,
): string | null {
  if (percent === null) return null;
  const figure = formatAmount(amount, topic.unit, topic.decimals);
  return topic.slug === 'macronutrients' || topic.slug === 'hydration'
    ? `That is ${formatPercent(percent)} of your starting estimate of ${figure} a day.`
    : `That is ${formatPercent(percent)} of the ${figure} Daily Value.`;
}

function methodsSection(id: SectionId, count = Infinity): string {
  const methods = section(id).methods.slice(0, count);
  return paragraphs('### How this is worked out', bullets(methods));
}

/** The report's own note on what its figure is not; an in-depth reply gives its fuller form. */
function keepInMind(slug: ReportSlug | null, id: SectionId, mode: ProductMode): string {
  if (mode === 'deep_dive' || slug === null) {
    return paragraphs('### Keep in mind', section(id).limitations);
  }
  return `Keep in mind: ${REPORT_NOTES[slug].truth}`;
}

function nutrientAmount(
  topic: NutrientTopic,
  spec: PeriodSpec | null,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  const period = resolvePeriod(spec ?? TODAY, input.today);
  const figure = nutrientFigure(topic, input.contextFor(period.start, period.end));
  const sources = [logsSource(period), reportSource(topic.slug)];
  const name = topic.name;
  const deep = input.mode === 'deep_dive';

  if (figure.coverage.completed_entries === 0) {
    return { content: noLogsText(period, figure.processing, name), sources };
  }
  const entries = plural(figure.coverage.completed_entries, 'analysed entry', 'analysed entries');
  if (figure.average === null) {
    const together =
      topic.slug === 'macronutrients'
        ? ' together with calories, protein, carbohydrates and fat (the macronutrient view needs all four)'
        : '';
    return {
      content: paragraphs(
        `Your ${entries} for ${rangeText(period)} ${figure.coverage.completed_entries === 1 ? 'doesn’t' : 'don’t'} report ${name}${together}, so I can’t give a figure. Missing values stay missing rather than counting as zero.`,
        keptOutText(figure.processing, figure.failed),
      ),
      sources,
    };
  }

  const amount = (value: number) => formatAmount(value, topic.unit, topic.decimals);
  const multiDay = period.start !== period.end;
  const headline = multiDay
    ? `Over ${rangeText(period)}, your logs report **${amount(figure.average)} of ${name} a day** on average, from ${plural(figure.coverage.reported_days, 'day')} that reported it${figure.total === null ? '' : ` (${amount(figure.total)} in total)`}.`
    : `For ${rangeText(period)}, your logs report **${amount(figure.average)} of ${name}**.`;
  const reference = figure.reference
    ? referenceText(topic, figure.reference.amount, figure.reference.percent)
    : null;
  const partial =
    figure.coverage.reported_entries < figure.coverage.completed_entries
      ? `${formatNumber(figure.coverage.reported_entries, 0)} of your ${entries} reported ${topic.slug === 'macronutrients' ? 'calories, protein, carbohydrates and fat together' : name}; the others are left out, not counted as zero.`
      : null;
  const related = memoriesAbout(input.memories, topic.terms);
  const remembered =
    related.length > 0
      ? `You saved: ${related.map((memory) => `“${inlineQuote(memory.content)}”`).join(', ')}.`
      : null;
  sources.push(...related.map(memorySource));

  if (!deep) {
    return {
      content: paragraphs(
        headline,
        reference,
        partial,
        keptOutText(figure.processing, figure.failed),
        remembered,
      ),
      sources,
    };
  }
  sources.push(methodologySource(topic.section));
  const dayList =
    multiDay && figure.days.length > 0
      ? figure.days.length <= MAX_LISTED_DAYS
        ? paragraphs(
            '### Day by day',
            bullets(
              figure.days.map((day) => `${formatRange(day.date, day.date)}: ${amount(day.amount)}`),
            ),
          )
        : `The ${REPORT_NOTES[topic.slug].title} report lists each of the ${formatNumber(figure.days.length, 0)} days.`
      : null;
  return {
    content: paragraphs(
      `## ${capitalize(name)}, ${formatRange(period.start, period.end)}`,
      headline,
      reference,
      partial,
      keptOutText(figure.processing, figure.failed),
      remembered,
      dayList,
      methodsSection(topic.section, 3),
      keepInMind(topic.slug, topic.section, 'deep_dive'),
    ),
    sources,
  };
}

function richFoodsReply(
  topic: NutrientTopic,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  if (topic.foodKeys.length === 0) {
    return {
      content: `The ${FOOD_TABLES} behind Yarvo don’t report ${topic.name}, so I can’t rank foods by it.`,
      sources: [FOOD_TABLES],
    };
  }
  const deep = input.mode === 'deep_dive';
  const { diet, memory } = dietOf(input.memories);
  const foods = richFoods(input.foods(), topic, { limit: deep ? 10 : 5, diet });
  const sources = [FOOD_TABLES, ...(memory ? [memorySource(memory)] : [])];
  if (foods.length === 0) {
    return {
      content: `No food in the ${FOOD_TABLES} reports ${topic.name}${diet ? ` among the ${diet} foods` : ''}, so I have nothing to suggest.`,
      sources,
    };
  }
  const dietNote = memory
    ? `You told me “${inlineQuote(memory.content)}”, so I left out ${diet === 'vegan' ? 'every animal food' : 'meat, fish and eggs'}.`
    : null;
  const items = foods.map((food) => {
    const percent =
      topic.dailyValue === null
        ? ''
        : ` (${formatPercent(tidy((food.amount / topic.dailyValue) * 100) ?? 0)} of the Daily Value)`;
    const group = deep ? ` — ${food.group}` : '';
    return `**${food.name}**: ${formatAmount(food.amount, topic.unit, topic.decimals)}${percent}${group}`;
  });
  const intro = `Foods richest in ${topic.name} per 100 g, from the ${FOOD_TABLES}:`;
  const spices = 'Spices are left out because they’re eaten a few grams at a time.';
  if (!deep) return { content: paragraphs(intro, bullets(items), spices, dietNote), sources };
  return {
    content: paragraphs(
      `## Foods rich in ${topic.name}`,
      intro,
      bullets(items),
      spices,
      dietNote,
      '### Keep in mind',
      'Amounts are per 100 g of the edible part as the tables analysed it; a usual serving, cooking and the rest of the meal change what a plate brings. Foods that did not report the nutrient are never ranked.',
      REPORT_NOTES[topic.slug].truth,
    ),
    sources,
  };
}

function meaningReply(
  id: SectionId,
  slug: ReportSlug | null,
  mode: ProductMode,
  lead: string | null = null,
): Pick<Reply, 'content' | 'sources'> {
  const found = section(id);
  const sources = [methodologySource(id)];
  if (mode === 'everyday') {
    return {
      content: paragraphs(
        `## ${found.title}`,
        lead,
        found.summary,
        found.methods[0],
        keepInMind(slug, id, 'everyday'),
      ),
      sources,
    };
  }
  return {
    content: paragraphs(
      `## ${found.title}`,
      lead,
      found.summary,
      methodsSection(id),
      keepInMind(slug, id, 'deep_dive'),
      '### Sources',
      bullets(
        found.sources.map(
          (source) => `${source.title} — ${source.organization} (${source.published_on})`,
        ),
      ),
    ),
    sources,
  };
}

const DIRECTION_TEXT: Record<string, string> = {
  acid_forming: 'an acid-forming direction',
  base_forming: 'a base-forming direction',
  neutral: 'the neutral point',
  potassium_forward: 'a potassium-forward direction',
  sodium_forward: 'a sodium-forward direction',
  balanced: 'near the 1 : 1 reference',
};

/** The headline of a report for a range, in words; null when the report stays open. */
function reportHeadline(slug: ReportSlug, context: ReportContext): string | null {
  const one = (value: number | null, decimals: number, unit = '') =>
    value === null ? null : `${formatNumber(value, decimals)}${unit}`;
  switch (slug) {
    case 'minerals':
    case 'vitamins': {
      const report = REPORT_BUILDERS[slug](context);
      return `**${report.reported_count} of ${report.total_count} ${slug}** were represented in your logs, ${report.complete_count} of them by every analysed entry.`;
    }
    case 'pral': {
      const report = REPORT_BUILDERS.pral(context);
      const value = one(tidy(report.average_value), 1, ' mEq');
      if (value === null) return null;
      return `Your PRAL averaged **${value} a day**, ${DIRECTION_TEXT[report.direction ?? ''] ?? 'an open direction'}.`;
    }
    case 'fiber-plants': {
      const report = REPORT_BUILDERS['fiber-plants'](context);
      if (report.plant_count === null) return null;
      const fiber = one(tidy(report.fiber_average), 1, ' g');
      return `Your logs name **${plural(report.plant_count, 'distinct plant')}**${fiber === null ? '' : `, with ${fiber} of fiber a day on the days every entry reported fiber`}.`;
    }
    case 'sodium-potassium': {
      const report = REPORT_BUILDERS['sodium-potassium'](context);
      const ratio = one(tidy(report.ratio), 2);
      if (ratio === null) return null;
      return `Your sodium-to-potassium molar ratio was **${ratio}**, ${DIRECTION_TEXT[report.direction ?? ''] ?? 'an open direction'}.`;
    }
    case 'nutrient-density': {
      const score = one(tidy(REPORT_BUILDERS['nutrient-density'](context).score), 0, '%');
      return score === null ? null : `Your nutrient density signal was **${score}**.`;
    }
    case 'omega-balance': {
      const ratio = one(tidy(REPORT_BUILDERS['omega-balance'](context).ratio), 1, ' : 1');
      return ratio === null ? null : `Your omega-6 to omega-3 ratio was **${ratio}**.`;
    }
    case 'amino-acids':
    case 'protein-completeness': {
      const score = one(tidy(REPORT_BUILDERS[slug](context).score), 0, '/100');
      return score === null ? null : `Your amino-acid pattern scored **${score}**.`;
    }
    case 'fats-fatty-acids': {
      const summary = REPORT_BUILDERS['fats-fatty-acids'](context).summary;
      const fat = one(tidy(summary.fat_g), 1, ' g');
      if (fat === null) return null;
      const saturated = one(tidy(summary.saturated_fat_g), 1, ' g');
      return `Your logs report **${fat} of fat a day**${saturated === null ? '' : `, ${saturated} of it saturated`}.`;
    }
    default:
      return null;
  }
}

/** Reports whose headline is one nutrient answer with that nutrient's figure. */
const NUTRIENT_OF_REPORT: Partial<Record<ReportSlug, string>> = {
  macronutrients: 'calories',
  hydration: 'water_ml',
  'cholesterol-lipids': 'cholesterol_mg',
  'iron-support': 'iron_mg',
  sugar: 'sugars_g',
};

function reportValue(
  topic: ReportTopic,
  spec: PeriodSpec | null,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  const slug = topic.slug!;
  const nutrient = nutrientTopic(NUTRIENT_OF_REPORT[slug] ?? '');
  if (nutrient) return nutrientAmount(nutrient, spec, input);
  const period = resolvePeriod(spec ?? TODAY, input.today);
  const context = input.contextFor(period.start, period.end);
  const sources = [logsSource(period), reportSource(slug)];
  const title = REPORT_NOTES[slug].title;
  if (context.window.entries.length === 0) {
    return { content: noLogsText(period, context.window.processing, title), sources };
  }
  const headline = reportHeadline(slug, context);
  const body =
    headline === null
      ? `None of your analysed entries for ${rangeText(period)} reported everything the ${title} report needs, so it stays open. Missing values are never filled in.`
      : `For ${rangeText(period)}: ${headline}`;
  if (input.mode === 'everyday') {
    return {
      content: paragraphs(
        body,
        keptOutText(context.window.processing, context.window.failed),
        keepInMind(slug, topic.section, 'everyday'),
      ),
      sources,
    };
  }
  sources.push(methodologySource(topic.section));
  return {
    content: paragraphs(
      `## ${title}, ${formatRange(period.start, period.end)}`,
      body,
      keptOutText(context.window.processing, context.window.failed),
      methodsSection(topic.section),
      keepInMind(slug, topic.section, 'deep_dive'),
    ),
    sources,
  };
}

/**
 * A reply that declines with `preface`, then shows what the member's logs report for the
 * nutrient asked about, in everyday words, or an example question when none was named.
 */
function declineWithFigures(
  preface: string,
  input: ReplyInput,
  asked: { nutrient: NutrientTopic; period: PeriodSpec | null } | null,
  texts: { example: string; lead: string; note: string | null; closing?: string | false },
): Pick<Reply, 'content' | 'sources'> {
  if (!asked) return { content: paragraphs(preface, texts.example, texts.closing), sources: [] };
  const figures = nutrientAmount(asked.nutrient, asked.period, { ...input, mode: 'everyday' });
  return {
    content: paragraphs(preface, texts.lead, figures.content, texts.note, texts.closing),
    sources: figures.sources,
  };
}

function medicalReply(
  intent: Extract<Intent, { kind: 'medical' }>,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  const { nutrient } = intent;
  return declineWithFigures(
    'I can’t give medical advice: I don’t diagnose, read symptoms or test results, or suggest treatments, supplements or doses. A qualified healthcare professional who knows your history is the right person for that.',
    input,
    nutrient && { nutrient, period: intent.period ?? LAST_7_DAYS },
    {
      example:
        'What I can do is show what your own food logs report, for example “How much iron did I get this week?”.',
      lead: 'Here is what your food logs report, as food-composition information only:',
      note: nutrient && REPORT_NOTES[nutrient.slug].truth,
      closing: input.mode === 'deep_dive' && METHODOLOGY_DISCLAIMER,
    },
  );
}

function adviceReply(
  intent: Extract<Intent, { kind: 'advice' }>,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  const { nutrient } = intent;
  return declineWithFigures(
    'I can’t tell you how much is right for you or set limits: that depends on your body, health and goals, which a qualified healthcare professional or dietitian can weigh with you.',
    input,
    nutrient && { nutrient, period: intent.period },
    {
      example:
        'What I can show is what your own food logs report, for example “How much sugar did I have this week?”.',
      lead: 'Here is what your food logs report:',
      note:
        nutrient &&
        (input.mode === 'deep_dive'
          ? section(nutrient.section).limitations
          : REPORT_NOTES[nutrient.slug].truth),
    },
  );
}

/** Listed entries in one reply; the nutrition log list shows the rest. */
const MAX_LISTED_ENTRIES = 40;

const humanize = (code: string) =>
  code
    .replace(/_/g, ' ')
    .replace(
      /(^|[^\p{L}\p{N}])(\p{L})/gu,
      (_, before: string, letter: string) => `${before}${letter.toUpperCase()}`,
    );

function daySummary(
  spec: PeriodSpec | null,
  input: ReplyInput,
): Pick<Reply, 'content' | 'sources'> {
  const period = resolvePeriod(spec ?? TODAY, input.today);
  const context = input.contextFor(period.start, period.end);
  const { entries, processing, failed } = context.window;
  const sources = [logsSource(period), reportSource('macronutrients')];
  if (entries.length === 0) {
    return {
      content: paragraphs(
        `I don’t see any analysed food logs for ${rangeText(period)}.`,
        keptOutText(processing, failed),
      ),
      sources: [logsSource(period)],
    };
  }
  const multiDay = period.start !== period.end;
  const deep = input.mode === 'deep_dive';
  const count = plural(entries.length, 'analysed entry', 'analysed entries');
  const intro = multiDay
    ? `Over ${rangeText(period)} you logged ${count} on ${plural(context.window.days.size, 'day')}.`
    : `For ${rangeText(period)} you logged ${count}.`;

  const energy = nutrientFigure(nutrientTopic('calories')!, context);
  const protein = nutrientFigure(nutrientTopic('protein_g')!, context);
  const perDay = multiDay ? ' a day on average' : '';
  const figures =
    energy.average !== null && protein.average !== null
      ? `Your macronutrient view comes to **${formatAmount(energy.average, 'kcal', 0)}** and **${formatAmount(protein.average, 'g', 1)} of protein**${perDay}${
          energy.reference?.percent != null && protein.reference?.percent != null
            ? `: ${formatPercent(energy.reference.percent)} and ${formatPercent(protein.reference.percent)} of your starting estimates`
            : ''
        }.`
      : 'None of them reported calories, protein, carbohydrates and fat together, so the macronutrient view stays open.';

  const listed = (multiDay && !deep ? [] : entries).slice(0, MAX_LISTED_ENTRIES);
  const lines = listed.map(({ log, date }) => {
    const calories = typeof log.nutrients.calories === 'number' ? log.nutrients.calories : null;
    const meal = log.meal_type ? humanize(log.meal_type) : 'Food or drink';
    const day = multiDay ? `${formatRange(date, date)}, ` : '';
    const kcal =
      calories !== null && Number.isFinite(calories)
        ? `: ${formatAmount(calories, 'kcal', 0)}`
        : '';
    return `**${inlineQuote(log.title, 80)}** (${day}${meal.toLowerCase()})${kcal}`;
  });
  const rest =
    entries.length > listed.length && listed.length > 0
      ? `…and ${plural(entries.length - listed.length, 'more entry', 'more entries')} in your nutrition log.`
      : null;
  return {
    content: paragraphs(
      deep && `## Your food logs, ${formatRange(period.start, period.end)}`,
      intro,
      lines.length > 0 && bullets(lines),
      rest,
      figures,
      keptOutText(processing, failed),
    ),
    sources,
  };
}

function recallReply(memories: readonly AssistantMemory[]): Pick<Reply, 'content' | 'sources'> {
  if (memories.length === 0) {
    return {
      content:
        'You haven’t saved any memories yet. Say “Remember that …” here, or add one in Your memories.',
      sources: [MEMORIES_SOURCE],
    };
  }
  const shown = memories.slice(0, MAX_LISTED_MEMORIES);
  const more = memories.length - shown.length;
  return {
    content: paragraphs(
      `Here ${memories.length === 1 ? 'is what you have' : `are the ${memories.length} things you have`} saved${more > 0 ? `, the ${shown.length} newest first` : ''}:`,
      bullets(
        shown.map((memory) => {
          const title = memory.display_title?.trim();
          const label = title ? inlineQuote(title, 60) : capitalize(memory.category);
          return `**${label}**: ${inlineQuote(memory.content, 300)}`;
        }),
      ),
      more > 0
        ? `Your memories lists the other ${more} too, and you can delete any of them there.`
        : 'You can delete any of them in Your memories.',
    ),
    sources: [MEMORIES_SOURCE],
  };
}

const CAPABILITIES = [
  'What you logged on a day, and what it adds up to',
  'Amounts of a nutrient over a day, a week or a month, from your food logs',
  'What a report or a score means, and how it is worked out',
  'Foods rich in a nutrient, from the food composition tables',
  'Facts to remember about you, when you start with “Remember that …”',
];

function capabilities(mode: ProductMode): string {
  return paragraphs(
    bullets(CAPABILITIES),
    `For example: ${EXAMPLES.slice(0, mode === 'deep_dive' ? EXAMPLES.length : 3).join(', ')}.`,
    mode === 'deep_dive' &&
      'I am a rule-based assistant without a language model: every figure comes from your own records and Yarvo’s reports, and I say so when I can’t answer.',
  );
}

function body(intent: Intent, input: ReplyInput): Pick<Reply, 'content' | 'sources'> {
  switch (intent.kind) {
    case 'remember':
      return {
        content: paragraphs(
          `I’ll remember that: “${inlineQuote(intent.content, 300)}”`,
          `It is saved as a ${intent.category} memory; you can see or delete it in Your memories.`,
        ),
        sources: [MEMORIES_SOURCE],
      };
    case 'remember_empty':
      return {
        content: 'Tell me what to remember, for example “Remember that I’m vegetarian.”',
        sources: [],
      };
    case 'recall_memories':
      return recallReply(input.memories);
    case 'medical':
      return medicalReply(intent, input);
    case 'advice':
      return adviceReply(intent, input);
    case 'day_summary':
      return daySummary(intent.period, input);
    case 'rich_foods':
      return richFoodsReply(intent.nutrient, input);
    case 'nutrient_amount':
      return nutrientAmount(intent.nutrient, intent.period, input);
    case 'report_value':
      return reportValue(intent.topic, intent.period, input);
    case 'report_meaning':
      return meaningReply(intent.topic.section, intent.topic.slug, input.mode);
    case 'nutrient_meaning':
      return meaningReply(
        intent.nutrient.section,
        intent.nutrient.slug,
        input.mode,
        `${capitalize(intent.nutrient.name)} is shown in the ${REPORT_NOTES[intent.nutrient.slug].title} report.`,
      );
    case 'greeting':
      return {
        content: paragraphs(
          'Hi, I’m Tavina. I answer from your own Yarvo records. I can help with:',
          capabilities(input.mode),
        ),
        sources: [],
      };
    case 'thanks':
      return { content: 'You’re welcome. Ask me anything about your logs.', sources: [] };
    case 'help':
      return {
        content: paragraphs('Here is what I can do:', capabilities(input.mode)),
        sources: [],
      };
    case 'unknown':
      return {
        content: paragraphs(
          'I can’t answer that from your records. I’m a rule-based assistant, so I stick to questions like these:',
          capabilities(input.mode),
        ),
        sources: [],
      };
  }
}

/** Tavina's reply to one message: rules over the member's own records, no language model. */
export function composeReply(input: ReplyInput): Reply {
  const intent = matchIntent(input.message);
  if (intent.kind === 'remember') {
    const same = normalize(intent.content);
    const saved = input.memories.find((memory) => normalize(memory.content) === same);
    if (saved) {
      return {
        content: `I already have that saved: “${inlineQuote(saved.content, 300)}”. You can see it in Your memories.`,
        sources: [MEMORIES_SOURCE],
        intent: 'remember',
        memory: null,
      };
    }
  }
  if (intent.kind === 'remember' && [...intent.content].length > MEMORY_MAX_LENGTH) {
    return {
      content: `That is longer than the ${formatNumber(MEMORY_MAX_LENGTH, 0)} characters a memory holds. Please say it in fewer words and I’ll remember it.`,
      sources: [],
      intent: 'remember',
      memory: null,
    };
  }
  const { content, sources } = body(intent, input);
  return {
    content,
    sources: [...new Set(sources)],
    intent: intent.kind,
    memory:
      intent.kind === 'remember' ? { content: intent.content, category: intent.category } : null,
  };
}
