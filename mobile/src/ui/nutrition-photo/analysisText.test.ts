import type { NutritionPhotoItem } from '@/api/nutritionPhotoAnalyses';
import { makeItem } from './testing/fixtures';

import {
  analysisStatusText,
  analysisUncertaintyLine,
  confidencePercent,
  confirmedLogId,
  isAnalysisInProgress,
  isReadyToConfirm,
  itemCardLabel,
  itemCountText,
  itemDetailLine,
  itemStatusChip,
  itemUncertaintyLine,
  routeItemId,
} from './analysisText';

/** An item whose amount and confidence were not read. */
const item = (fields: Partial<NutritionPhotoItem> = {}) =>
  makeItem({ quantity: null, unit: null, confidence: null, ...fields });

type StatusCase = { status: unknown; text: string; inProgress: boolean };
const statuses: StatusCase[] = [
  { status: 'pending', text: 'Preparing your photo', inProgress: true },
  { status: 'submitted', text: 'Sending it through Corvane', inProgress: true },
  { status: 'analyzing', text: 'Identifying food and drink', inProgress: true },
  { status: 'enriching', text: 'Calculating the nutrition', inProgress: true },
  { status: 'needs_review', text: 'Review what Yarvo found', inProgress: false },
  { status: 'confirmed', text: 'Nutrition confirmed', inProgress: false },
  { status: 'failed', text: 'Analysis needs another look', inProgress: false },
  { status: 'archived', text: 'Review what Yarvo found', inProgress: false },
  { status: 'toString', text: 'Review what Yarvo found', inProgress: false },
  { status: null, text: 'Review what Yarvo found', inProgress: false },
];

describe('analysis statuses', () => {
  it.each(statuses)('$status reads “$text”', ({ status, text, inProgress }) => {
    expect(analysisStatusText(status)).toBe(text);
    expect(isAnalysisInProgress(status)).toBe(inProgress);
  });
});

type PercentCase = { value: unknown; text: string | undefined };
const percents: PercentCase[] = [
  { value: 0, text: '0%' },
  { value: 1, text: '100%' },
  { value: 0.874, text: '87%' },
  { value: 0.875, text: '88%' },
  { value: 0.285, text: '29%' },
  { value: 0.005, text: '1%' },
  { value: null, text: undefined },
  { value: '0.5', text: undefined },
  { value: Number.NaN, text: undefined },
];

describe('confidencePercent', () => {
  it.each(percents)('$value gives $text', ({ value, text }) => {
    expect(confidencePercent(value)).toBe(text);
  });
});

type CodesCase = { name: string; codes: unknown; analysis?: string; item?: string };
const codeLines: CodesCase[] = [
  {
    name: 'two codes in plain words, lower case kept',
    codes: ['low_light', 'portion_size'],
    analysis: 'Some details need your confirmation: low light, portion size.',
    item: 'low light · portion size',
  },
  {
    name: 'capitals and several underscores stay as they are otherwise',
    codes: ['no_image_AI__yet'],
    analysis: 'Some details need your confirmation: no image AI  yet.',
    item: 'no image AI  yet',
  },
  { name: 'no codes', codes: [] },
  { name: 'codes that are not text', codes: [3, null, ''] },
  { name: 'a list that is missing', codes: undefined },
];

describe('uncertainty lines', () => {
  it.each(codeLines)('$name', ({ codes, analysis, item: itemLine }) => {
    expect(analysisUncertaintyLine(codes)).toBe(analysis);
    expect(itemUncertaintyLine(codes)).toBe(itemLine);
  });
});

type CardLabelCase = {
  name: string;
  codes: unknown;
  percent: string | undefined;
  label: string;
};
const cardLabels: CardLabelCase[] = [
  {
    name: 'the codes the card shows in amber are said in words',
    codes: ['portion_size', 'hidden_oil'],
    percent: '56%',
    label: 'Dal, 1 bowl, to confirm: portion size, hidden oil, 56% confidence, Check',
  },
  {
    name: 'no codes and no confidence leave both out',
    codes: [],
    percent: undefined,
    label: 'Dal, 1 bowl, Check',
  },
  {
    name: 'codes that are not text are left out',
    codes: [7, null, '', 'low_light'],
    percent: '0%',
    label: 'Dal, 1 bowl, to confirm: low light, 0% confidence, Check',
  },
  {
    name: 'a missing list of codes says nothing about them',
    codes: undefined,
    percent: '80%',
    label: 'Dal, 1 bowl, 80% confidence, Check',
  },
];

describe('itemCardLabel', () => {
  it.each(cardLabels)('$name', ({ codes, percent, label }) => {
    expect(itemCardLabel('Dal', '1 bowl', codes, percent, 'Check')).toBe(label);
  });
});

type DetailCase = { name: string; fields: Partial<NutritionPhotoItem>; line: string };
const details: DetailCase[] = [
  {
    name: 'all four in order',
    fields: { quantity: 2, unit: 'cup', preparation: 'steamed', brand: 'Acme' },
    line: '2 cup steamed Acme',
  },
  { name: 'a fractional quantity', fields: { quantity: 1.5, unit: 'roti' }, line: '1.5 roti' },
  { name: 'a quantity of 0 is left out', fields: { quantity: 0, unit: 'cup' }, line: 'cup' },
  { name: 'empty texts are left out', fields: { quantity: 3, unit: '', brand: '  ' }, line: '3' },
  { name: 'none of the four', fields: {}, line: 'Amount not estimated' },
];

describe('itemDetailLine', () => {
  it.each(details)('$name', ({ fields, line }) => {
    expect(itemDetailLine(item(fields))).toBe(line);
  });
});

type ChipCase = { status: string; label: string; tone: string };
const chips: ChipCase[] = [
  { status: 'completed', label: 'Ready', tone: 'ready' },
  { status: 'failed', label: 'Check', tone: 'check' },
  { status: 'calculating', label: 'Calculating', tone: 'ready' },
  { status: 'queued_somewhere', label: 'Calculating', tone: 'ready' },
];

describe('itemStatusChip', () => {
  it.each(chips)('$status shows “$label”', ({ status, label, tone }) => {
    expect(itemStatusChip(status)).toEqual({ label, tone });
  });
});

describe('itemCountText', () => {
  it.each([
    { count: 1, text: '1 item' },
    { count: 2, text: '2 items' },
    { count: 11, text: '11 items' },
  ])('$count gives “$text”', ({ count, text }) => {
    expect(itemCountText(count)).toBe(text);
  });
});

type ReadyCase = {
  name: string;
  status: string;
  items: NutritionPhotoItem[];
  ready: boolean;
};
const readiness: ReadyCase[] = [
  {
    name: 'every item calculated',
    status: 'needs_review',
    items: [item(), item({ id: 2 })],
    ready: true,
  },
  { name: 'no items', status: 'needs_review', items: [], ready: false },
  {
    name: 'one item failed',
    status: 'needs_review',
    items: [item(), item({ id: 2, status: 'failed' })],
    ready: false,
  },
  {
    name: 'one item still calculating',
    status: 'needs_review',
    items: [item({ status: 'calculating' })],
    ready: false,
  },
  { name: 'not waiting for review', status: 'enriching', items: [item()], ready: false },
];

describe('isReadyToConfirm', () => {
  it.each(readiness)('$name: $ready', ({ status, items, ready }) => {
    expect(isReadyToConfirm({ status, items })).toBe(ready);
  });
});

describe('confirmedLogId', () => {
  it.each([
    { name: 'a log id', log: { id: 40 }, id: 40 },
    { name: 'no log', log: null, id: undefined },
    { name: 'a log without an id', log: {}, id: undefined },
    { name: 'an id that is text', log: { id: '40' }, id: undefined },
  ])('$name', ({ log, id }) => {
    expect(confirmedLogId({ nutrition_log: log as { id: number } | null })).toBe(id);
  });
});

describe('routeItemId', () => {
  it.each([
    { param: '12', id: 12 },
    { param: ' 7 ', id: 7 },
    { param: 'new', id: Number.NaN },
    { param: '0x0c', id: Number.NaN },
    { param: '1e1', id: Number.NaN },
    { param: '', id: Number.NaN },
    { param: undefined, id: Number.NaN },
  ])('“$param” reads as $id', ({ param, id }) => {
    expect(routeItemId(param)).toBe(id);
  });
});
