import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { NutritionProgressRow, type NutritionProgressRowProps } from './NutritionProgressRow';

type Case = {
  name: string;
  props: Omit<NutritionProgressRowProps, 'accent'>;
  texts: string[];
  width: string | undefined;
  dashed: boolean;
};

const cases: Case[] = [
  {
    name: 'beyond the reference fills the rail and says its percent',
    props: {
      amount: '1500 mg',
      name: 'Calcium',
      note: 'All selected logs represented',
      percent: 150,
      symbol: 'Ca',
    },
    texts: ['Ca', 'Calcium', 'All selected logs represented', '1500 mg', '150%'],
    width: '100%',
    dashed: false,
  },
  {
    name: 'a share of 1 % fills the rail’s minimum',
    props: { amount: '0.1 mg', name: 'Zinc', note: '', percent: 1, symbol: '' },
    texts: ['ZI', 'Zinc', '0.1 mg', '1%'],
    width: '2%',
    dashed: false,
  },
  {
    name: 'an unavailable nutrient is open with no fill',
    props: {
      amount: '—',
      name: 'Iodine',
      note: 'Not reported in this view',
      percent: 40,
      status: 'unavailable',
      symbol: 'I',
    },
    texts: ['Iodine', '—', 'Open'],
    width: undefined,
    dashed: false,
  },
  {
    name: 'a partial nutrient is dashed',
    props: {
      amount: '2 mg',
      name: 'Iron',
      note: '2 of 5 logged entries represented',
      percent: 12,
      status: 'partial',
      symbol: 'Fe',
    },
    texts: ['2 of 5 logged entries represented', '12%'],
    width: '12%',
    dashed: true,
  },
  {
    name: 'no percent is open',
    props: { amount: '—', name: '', note: '', percent: undefined, symbol: '' },
    texts: ['·', 'Open'],
    width: undefined,
    dashed: false,
  },
];

describe('NutritionProgressRow', () => {
  it.each(cases)('$name', ({ props, texts, width, dashed }) => {
    render(<NutritionProgressRow accent={colors.gold} {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const fill = screen.queryByTestId('progress-fill');
    expect(fill ? StyleSheet.flatten(fill.props.style).width : undefined).toBe(width);
    const card = screen.getByLabelText(new RegExp(`${texts.at(-1) ?? ''}`));
    expect(StyleSheet.flatten(card.props.style).borderStyle === 'dashed').toBe(dashed);
  });

  it('reads as one line to a screen reader, without empty parts', () => {
    render(
      <NutritionProgressRow
        accent={colors.gold}
        amount="2 mg"
        name="Iron"
        note=""
        percent={20}
        symbol="Fe"
      />,
    );
    expect(screen.getByLabelText('Iron, 2 mg, 20%')).toBeTruthy();
  });
});
