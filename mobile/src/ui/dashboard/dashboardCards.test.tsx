import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DashboardTimelineEntry } from '@/api/dashboard';

import { DailyContextTimeline } from './DailyContextTimeline';
import { DailyGoalCard } from './DailyGoalCard';
import { NutritionMetricCard } from './NutritionMetricCard';

describe('DailyGoalCard', () => {
  type Case = { name: string; progress: number; announced: string; now: number; width: string };
  const cases: Case[] = [
    {
      name: 'part way fills part of the bar',
      progress: 62,
      announced: '62%',
      now: 62,
      width: '62%',
    },
    {
      name: 'beyond the target fills it all',
      progress: 140,
      announced: '100%',
      now: 100,
      width: '100%',
    },
    { name: 'below zero leaves it empty', progress: -5, announced: '0%', now: 0, width: '0%' },
    {
      name: 'a fraction is spoken whole',
      progress: 33.34,
      announced: '33%',
      now: 33,
      width: '33.34%',
    },
  ];

  it.each(cases)('$name', ({ progress, announced, now, width }) => {
    render(
      <DailyGoalCard
        label="Protein"
        consumed="62.5g"
        target="90g"
        progress={progress}
        helper="Weight-based target"
        accent="#123456"
      />,
    );

    const bar = screen.getByRole('progressbar', { name: `Protein: ${announced} of target` });
    expect(bar).toHaveProp('accessibilityValue', { min: 0, max: 100, now });
    const fill = bar.children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(fill.props.style as never)).toMatchObject({
      width,
      backgroundColor: '#123456',
    });
  });

  it('shows the label, the amounts and the hint', () => {
    render(
      <DailyGoalCard
        label="Total water"
        consumed="1.2L"
        target="2.0L"
        progress={60}
        helper="From food and drinks"
        accent="#5FA9B8"
      />,
    );

    expect(screen.getByText('Total water')).toBeOnTheScreen();
    expect(screen.getByText('1.2L', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('/ 2.0L')).toBeOnTheScreen();
    expect(screen.getByText('From food and drinks')).toBeOnTheScreen();
  });
});

describe('NutritionMetricCard', () => {
  type Case = {
    name: string;
    facts: { label: string; value?: string | null }[];
    label: string;
    shown: string[];
    hidden: string[];
  };
  const cases: Case[] = [
    {
      name: 'only the first two of three facts are shown and spoken',
      facts: [
        { label: 'fiber', value: '18g' },
        { label: 'plants', value: '6' },
        { label: 'extra', value: '99' },
      ],
      label: 'Fiber + Plant Variety, fiber: 18g, plants: 6',
      shown: ['18g', 'fiber', '6', 'plants'],
      hidden: ['99', 'extra'],
    },
    {
      name: 'a fact without value shows a dash and is spoken as not reported',
      facts: [{ label: 'fiber', value: '18g' }, { label: 'plants' }],
      label: 'Fiber + Plant Variety, fiber: 18g, plants: Not reported',
      shown: ['18g', '—', 'plants'],
      hidden: [],
    },
    {
      name: 'a null value counts as no value',
      facts: [{ label: 'fiber', value: null }],
      label: 'Fiber + Plant Variety, fiber: Not reported',
      shown: ['—', 'fiber'],
      hidden: [],
    },
  ];

  it.each(cases)('$name', ({ facts, label, shown, hidden }) => {
    const onPress = jest.fn();
    render(
      <NutritionMetricCard
        title="Fiber + Plant Variety"
        facts={facts}
        accent="#38533C"
        onPress={onPress}
      />,
    );

    const card = screen.getByRole('button', { name: label });
    expect(card).toHaveProp('accessibilityHint', 'Opens Fiber + Plant Variety details');
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DailyContextTimeline', () => {
  const actions = () => ({
    onAddCheckIn: jest.fn(),
    onOpenNutrition: jest.fn(),
    onOpenIntake: jest.fn(),
    onOpenWellbeing: jest.fn(),
    onOpenHealth: jest.fn(),
  });

  const at = new Date(2024, 0, 5, 8, 5).toISOString();
  const entries: DashboardTimelineEntry[] = [
    {
      id: 'w',
      kind: 'wellbeing',
      title: 'Afternoon check-in',
      occurred_at: at,
      timing_precision: 'exact',
      source_id: 12,
      energy: 'low',
    },
    {
      id: 'n',
      kind: 'nutrition_log',
      title: 'Dal and rice',
      occurred_at: at,
      timing_precision: 'exact',
      source_id: 41,
      status: 'completed',
      calories: 520,
    },
    {
      id: 'i',
      kind: 'health_intake',
      title: 'Vitamin D',
      occurred_at: at,
      timing_precision: 'exact',
      source_id: 5,
      status: 'taken',
      category_label: 'Supplement',
      health_routine_id: 2,
    },
    {
      id: 'r',
      kind: 'regimen_change',
      title: 'Magnesium',
      occurred_at: at,
      timing_precision: 'date',
      change_kind: 'paused',
    },
  ];

  it('lists the entries in the order given, not re-sorted', () => {
    render(<DailyContextTimeline entries={entries} {...actions()} />);

    const titles = ['Afternoon check-in', 'Dal and rice', 'Vitamin D', 'Magnesium'];
    const rows = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => titles.some((title) => label.includes(title)));
    expect(rows.map((label) => titles.find((title) => label.includes(title)))).toEqual(titles);
  });

  type PressCase = { name: string; title: string; check: (a: ReturnType<typeof actions>) => void };
  const presses: PressCase[] = [
    {
      name: 'a meal opens its log',
      title: 'Dal and rice',
      check: (a) => expect(a.onOpenNutrition).toHaveBeenCalledWith(41),
    },
    {
      name: 'an intake hands over the whole entry',
      title: 'Vitamin D',
      check: (a) => expect(a.onOpenIntake).toHaveBeenCalledWith(entries[2]),
    },
    {
      name: 'a check-in opens its record',
      title: 'Afternoon check-in',
      check: (a) => expect(a.onOpenWellbeing).toHaveBeenCalledWith(12),
    },
    {
      name: 'a routine change opens the health records',
      title: 'Magnesium',
      check: (a) => expect(a.onOpenHealth).toHaveBeenCalledTimes(1),
    },
  ];

  it.each(presses)('$name', ({ title, check }) => {
    const given = actions();
    render(<DailyContextTimeline entries={entries} {...given} />);

    fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));

    check(given);
    const calls = Object.values(given).reduce((sum, fn) => sum + fn.mock.calls.length, 0);
    expect(calls).toBe(1);
  });

  it('offers the check-in button and says so when the day is empty', () => {
    const given = actions();
    render(<DailyContextTimeline entries={[]} {...given} />);

    expect(screen.getByRole('heading', { name: 'Your day' })).toBeOnTheScreen();
    expect(screen.getByText('Food, routines, and check-ins in time order.')).toBeOnTheScreen();
    expect(screen.getByText('No entries for this date.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'How do I feel?' }));
    expect(given.onAddCheckIn).toHaveBeenCalledTimes(1);
  });

  it('shows a note in italics on at most three lines', () => {
    render(
      <DailyContextTimeline
        entries={[{ ...entries[0]!, note: 'Tired after a long walk' }]}
        {...actions()}
      />,
    );

    const note = screen.getByText('Tired after a long walk');
    expect(note).toHaveProp('numberOfLines', 3);
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({ fontStyle: 'italic' });
  });
});
