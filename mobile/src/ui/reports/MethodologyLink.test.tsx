import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MethodologyLink, type MethodologyLinkProps } from './MethodologyLink';

function MethodologyPage() {
  return <Text>Methodology page</Text>;
}

type Case = {
  name: string;
  props: MethodologyLinkProps;
  shown: string;
  params: Record<string, string>;
};

const cases: Case[] = [
  {
    name: 'a section opens the page on it',
    props: { section: 'pral' },
    shown: 'How this is calculated · Sources ›',
    params: { section: 'pral' },
  },
  {
    name: 'an empty section opens the whole page',
    props: { section: '' },
    shown: 'How this is calculated · Sources ›',
    params: {},
  },
  {
    name: 'no section opens the whole page',
    props: {},
    shown: 'How this is calculated · Sources ›',
    params: {},
  },
  {
    name: 'a given label replaces the default',
    props: { section: 'personal_targets', label: 'How goals are set' },
    shown: 'How goals are set ›',
    params: { section: 'personal_targets' },
  },
  {
    name: 'an empty label is used as given',
    props: { label: '' },
    shown: ' ›',
    params: {},
  },
];

describe('MethodologyLink', () => {
  it.each(cases)('$name', ({ props, shown, params }) => {
    const router = renderRouter(
      { index: () => <MethodologyLink {...props} />, methodology: MethodologyPage },
      { initialUrl: '/' },
    );
    const link = screen.getByRole('link');
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(link);
    expect(screen.getByText('Methodology page')).toBeTruthy();
    expect(router.getPathname()).toBe('/methodology');
    expect(router.getSearchParams()).toEqual(params);
  });
});
