import { findPeriod, type PeriodSpec } from './periods';
import { hasPhrase, longestMatch, normalize } from './text';
import { NUTRIENT_TOPICS, type NutrientTopic, REPORT_TOPICS, type ReportTopic } from './topics';

export type MemoryCategory = 'preference' | 'goal' | 'context' | 'other';

/** What a member's message asks for, as far as the rules can tell. */
export type Intent =
  | { kind: 'remember'; content: string; category: MemoryCategory }
  | { kind: 'remember_empty' }
  | { kind: 'recall_memories' }
  | { kind: 'medical'; nutrient: NutrientTopic | null; period: PeriodSpec | null }
  | { kind: 'advice'; nutrient: NutrientTopic | null; period: PeriodSpec | null }
  | { kind: 'day_summary'; period: PeriodSpec | null }
  | { kind: 'rich_foods'; nutrient: NutrientTopic }
  | { kind: 'nutrient_amount'; nutrient: NutrientTopic; period: PeriodSpec | null }
  | { kind: 'report_value'; topic: ReportTopic; period: PeriodSpec | null }
  | { kind: 'report_meaning'; topic: ReportTopic }
  | { kind: 'nutrient_meaning'; nutrient: NutrientTopic }
  | { kind: 'greeting' }
  | { kind: 'thanks' }
  | { kind: 'help' }
  | { kind: 'unknown' };

export type IntentKind = Intent['kind'];

// "Remember that …", "please note: …", "can you keep in mind that …" at the start of a message.
const REMEMBER =
  /^\s*(?:(?:hey |hi |ok |okay )?tavina[,:]?\s+)?(?:please\s+)?(?:(?:can|could|would|will) you\s+)?(?:please\s+)?(?:remember|note|keep in mind|don[’']?t forget|do not forget|save)(?:\s+(?:that|this))?\s*[:,-]?\s*([\s\S]*)$/i;

const RECALL = [
  'what do you remember',
  'what do you know about me',
  'what have you saved',
  'what have you remembered',
  'my memories',
  'saved memories',
  'your memories',
  'list memories',
  'show memories',
];

// Words that turn a question into one about health, diagnosis or treatment.
const MEDICAL =
  /(?:^| )(?:diagnos\w*|diseases?|deficien\w*|an(?:a)?emi\w*|symptoms?|treat|treatment|treating|cure|prescri\w*|medications?|medicines?|drugs?|doses?|dosage|dosing|supplements?|supplementing|blood|kidneys?|diabet\w*|pregnan\w*|illness|sick|pain|doctor|overdose|toxic\w*|lab results?|test results?|heart disease)(?= |$)/;

// Asking Tavina to judge an amount or set a limit, which only a professional can do.
const ADVICE =
  /(?:^| )(?:too (?:much|little|many|few|high|low)|is (?:it|that|this) (?:ok|okay|safe|bad|good|healthy|enough|normal)|can i (?:eat|have|drink)|should i (?:drink|cut|avoid|stop|limit|reduce|eat less|have less)|how much (?:\w+ )?(?:\w+ )?should i|how many (?:\w+ )?(?:\w+ )?should i)(?= |$)/;

const SUMMARY = [
  'what did i eat',
  'what did i have',
  'what have i eaten',
  'what have i had',
  'what i ate',
  'my meals',
  'my logs',
  'my food logs',
  'how am i doing',
  'how did i do',
  'how is my day',
  'how was my day',
  'summary',
  'summarise',
  'summarize',
  'overview',
];

const FOODS = [
  'rich in',
  'high in',
  'full of',
  'loaded with',
  'packed with',
  'sources of',
  'source of',
  'foods with',
  'foods for',
  'food for',
  'foods have',
  'food has',
  'foods contain',
  'contain the most',
  'has the most',
  'have the most',
  'where can i get',
  'where do i get',
  'how can i get more',
  'how do i get more',
  'what should i eat for',
  'what can i eat for',
  'which foods',
  'what foods',
  'which food',
  'what food',
  'best foods',
  'good foods',
  'foods to boost',
  'boost my',
  'increase my',
  'get more',
  'eat more',
];

const AMOUNT = [
  'how much',
  'how many',
  'did i get',
  'did i eat',
  'did i have',
  'have i had',
  'have i eaten',
  'have i got',
  'my intake',
  'intake',
  'consumed',
  'logged',
  'was my',
  'is my',
  'were my',
  'am i getting',
  'am i eating',
  'enough',
];

// Asking how something works, rather than what it came to.
const EXPLAIN = [
  'mean',
  'means',
  'meaning',
  'explain',
  'explained',
  'calculated',
  'calculate',
  'computed',
  'worked out',
  'define',
  'definition',
  'how does',
  'how do you',
  'tell me about',
  'what does',
];

const WHAT_IS = ['what is', "what's", 'what are', 'whats'];

const GREETINGS = [
  'hi',
  'hello',
  'hey',
  'good morning',
  'good afternoon',
  'good evening',
  'hiya',
  'howdy',
];
const THANKS = ['thanks', 'thank you', 'thx', 'cheers', 'great thanks'];
const HELP = [
  'help',
  'what can you do',
  'what can i ask',
  'how do you work',
  'who are you',
  'what are you',
  'how can you help',
];

const any = (normalized: string, phrases: readonly string[]) =>
  phrases.some((phrase) => hasPhrase(normalized, phrase));

const matchLength = (normalized: string, phrases: readonly string[]) =>
  Math.max(0, ...phrases.filter((phrase) => hasPhrase(normalized, phrase)).map((p) => p.length));

/** Sorts a remembered fact into the memory categories by the words it uses. */
export function memoryCategory(content: string): MemoryCategory {
  const text = normalize(content);
  if (
    any(text, [
      'goal',
      'goals',
      'aim',
      'aiming',
      'want to',
      'trying to',
      'try to',
      'plan to',
      'planning to',
      'hoping to',
      'hope to',
      "i'd like to",
      'i would like to',
      'working on',
      'target',
    ])
  ) {
    return 'goal';
  }
  if (
    any(text, [
      'prefer',
      'like',
      'love',
      'enjoy',
      'dislike',
      "don't like",
      'do not like',
      'hate',
      'vegetarian',
      'vegan',
      'pescatarian',
      'avoid',
      "don't eat",
      'do not eat',
      'never eat',
      'favourite',
      'favorite',
      'allergic',
      'intolerant',
      'gluten free',
      'lactose',
      'halal',
      'kosher',
    ])
  ) {
    return 'preference';
  }
  if (
    any(text, [
      'i am',
      "i'm",
      'i work',
      'i train',
      'i run',
      'i live',
      'i have',
      'i usually',
      'my job',
      'my work',
      'night shift',
      'years old',
      'i cook',
    ])
  ) {
    return 'context';
  }
  return 'other';
}

/** The remembered fact as it will be saved: trimmed, first letter capitalised, no end colon. */
function rememberedContent(raw: string): string {
  const text = raw.trim().replace(/^[:,\-–—\s]+/, '');
  return text.length === 0 ? '' : text[0]!.toUpperCase() + text.slice(1);
}

/**
 * Reads what a message asks for. The rules go from the most specific request to the most
 * general: saving a memory, then anything about health or treatment (never answered as
 * advice), then foods, amounts, reports and meanings, then small talk.
 */
export function matchIntent(message: string): Intent {
  const remember = REMEMBER.exec(message);
  if (remember) {
    const content = rememberedContent(remember[1] ?? '');
    if (content === '') return { kind: 'remember_empty' };
    return { kind: 'remember', content, category: memoryCategory(content) };
  }

  const text = normalize(message);
  if (any(text, RECALL)) return { kind: 'recall_memories' };

  const nutrient = longestMatch(text, NUTRIENT_TOPICS, (topic) => topic.terms);
  const report = longestMatch(text, REPORT_TOPICS, (topic) => topic.terms);
  const period = findPeriod(text);

  if (MEDICAL.test(text)) return { kind: 'medical', nutrient, period };
  if (ADVICE.test(text)) return { kind: 'advice', nutrient, period };
  if (nutrient && any(text, FOODS)) return { kind: 'rich_foods', nutrient };

  const explains = any(text, EXPLAIN);
  const asksValue = period !== null || any(text, AMOUNT) || hasPhrase(text, 'my');
  // A report's name that holds a nutrient's ("sodium potassium ratio", "protein
  // completeness") is about the report, unless a longer nutrient phrase matched.
  if (
    report &&
    (!nutrient || matchLength(text, report.terms) > matchLength(text, nutrient.terms))
  ) {
    if (report.slug !== null && (period !== null || (asksValue && !explains))) {
      return { kind: 'report_value', topic: report, period };
    }
    return { kind: 'report_meaning', topic: report };
  }
  if (nutrient) {
    if (period === null && !asksValue && (explains || any(text, WHAT_IS))) {
      return { kind: 'nutrient_meaning', nutrient };
    }
    return { kind: 'nutrient_amount', nutrient, period };
  }

  if (any(text, SUMMARY)) return { kind: 'day_summary', period };
  if (any(text, HELP)) return { kind: 'help' };
  if (any(text, THANKS)) return { kind: 'thanks' };
  if (text.split(' ').length <= 4 && any(text, GREETINGS)) return { kind: 'greeting' };
  return { kind: 'unknown' };
}
