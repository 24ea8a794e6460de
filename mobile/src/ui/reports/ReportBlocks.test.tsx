import { type ReactTestInstance } from 'react-test-renderer';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { OpenNote } from '../kit';
import { GuideCard, hyphenable, MiniMetric, Overview, Section } from './ReportBlocks';

/** The nearest drawn view around an element. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('report building blocks', () => {
  it.each([
    { label: 'Starting baseline', value: '2,000 ml', caps: 'STARTING BASELINE' },
    { label: 'Same-log pairing', value: 'Not reported', caps: 'SAME-LOG PAIRING' },
  ])('a mini metric shows $value over its label in capitals', ({ label, value, caps }) => {
    render(<MiniMetric label={label} value={value} />);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(caps)).toBeTruthy();
    // Read as one, in the member's words rather than shouted capitals.
    expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
  });

  it('an overview holds its texts and its visual on the accent colours', () => {
    render(
      <Overview
        accent={colors.coral}
        accentSoft={colors.coralSoft}
        eyebrow="NINE-NUTRIENT SIGNAL"
        title="45/100"
        subtitle="Several colors appeared"
      >
        <Text>visual</Text>
      </Overview>,
    );
    expect(screen.getByText('NINE-NUTRIENT SIGNAL')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '45/100' })).toBeTruthy();
    expect(screen.getByText('Several colors appeared')).toBeTruthy();
    const visual = hostParent(screen.getByText('visual'));
    expect(StyleSheet.flatten(visual?.props.style).backgroundColor).toBe(colors.coralSoft);
  });

  it('a section opens with its eyebrow and title', () => {
    render(
      <Section eyebrow="DAY BY DAY" title="How the pattern appeared">
        <OpenNote text="Logged food data will illuminate this view as it becomes available." />
      </Section>,
    );
    expect(screen.getByText('DAY BY DAY')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'How the pattern appeared' })).toBeTruthy();
    const empty = hostParent(
      screen.getByText('Logged food data will illuminate this view as it becomes available.'),
    );
    expect(StyleSheet.flatten(empty?.props.style).borderStyle).toBe('dashed');
  });

  it('a guide card keeps its mark out of what a screen reader says', () => {
    render(
      <GuideCard
        accent={colors.plum}
        accentSoft={colors.plumSoft}
        guide={{ mark: '＋', title: 'Patterns can complement', body: 'Every bite…' }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Patterns can complement' })).toBeTruthy();
    expect(screen.queryByText('＋')).toBeNull();
    expect(screen.getByText('＋', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('hyphenable', () => {
  const cases = [
    { name: 'a short label stays whole', label: 'FIBER', text: 'FIBER' },
    {
      name: 'a long word breaks after its prefix, and its long rest again',
      label: 'MONOUNSATURATED',
      text: 'MONO\u00adUNSATU\u00adRATED',
    },
    {
      name: 'each long word of a label',
      label: 'POLYUNSATURATED FAT',
      text: 'POLY\u00adUNSATU\u00adRATED FAT',
    },
    { name: 'a long lower-case word', label: 'represented days', text: 'repre\u00adsented days' },
    { name: 'a long word without a prefix', label: 'CARBOHYDRATES', text: 'CARBOHY\u00adDRATES' },
  ];
  it.each(cases)('$name', ({ label, text }) => {
    expect(hyphenable(label)).toBe(text);
  });
});
