import { fireEvent, render, screen } from '@testing-library/react-native';

import type { NutritionLog } from '@/api/nutritionLogs';

import { colors } from '../theme';
import { logMetaLine, NutritionLogCard } from './NutritionLogCard';

const afternoon = new Date(2024, 11, 17, 15, 41).toISOString();

function log(fields: Partial<NutritionLog>): NutritionLog {
  return {
    id: 3,
    title: 'Dal and rice',
    meal_type: 'lunch',
    ingredients: ['dal', 'rice'],
    consumed_at: afternoon,
    status: 'completed',
    nutrients: {},
    ...fields,
  };
}

type MetaCase = { name: string; fields: Partial<NutritionLog>; meta: string };

const metaCases: MetaCase[] = [
  { name: 'meal type and time', fields: {}, meta: 'Lunch · Dec 17, 3:41 PM' },
  { name: 'no meal type', fields: { meal_type: null }, meta: 'Dec 17, 3:41 PM' },
  { name: 'an empty meal type', fields: { meal_type: '' }, meta: 'Dec 17, 3:41 PM' },
  { name: 'a time that is not a time', fields: { consumed_at: 'soon' }, meta: 'Lunch' },
];

describe('logMetaLine', () => {
  it.each(metaCases)('$name', ({ fields, meta }) => {
    expect(logMetaLine(log(fields), 'en-US')).toBe(meta);
  });
});

describe('NutritionLogCard', () => {
  it('shows the name, the calories badge and presses as one control', () => {
    const onPress = jest.fn();
    render(<NutritionLogCard log={log({ nutrients: { calories: 412.5 } })} onPress={onPress} />);
    expect(screen.getByText('Dal and rice')).toBeOnTheScreen();
    expect(screen.getByText('413 cal')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Dal and rice, .*413 cal$/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a failed log’s badge in the danger colours, with words for it', () => {
    render(<NutritionLogCard log={log({ status: 'failed' })} onPress={() => undefined} />);
    const badge = screen.getByText('Needs attention');
    expect(badge).toHaveStyle({ color: colors.danger });
  });

  it('shows no badge for a status it does not know', () => {
    render(<NutritionLogCard log={log({ status: 'archived' })} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: /^Dal and rice, Lunch · .*PM$/ })).toBeOnTheScreen();
  });
});
