import { fireEvent, render, screen } from '@testing-library/react-native';

import { AsyncState, type AsyncStateProps } from './AsyncState';

type Case = {
  name: string;
  props: Omit<AsyncStateProps, 'onAction'> & { withAction?: boolean };
  spinner: boolean;
  texts: string[];
  button?: string;
};

const cases: Case[] = [
  {
    name: 'loading with a title shows the spinner and the title',
    props: { kind: 'loading', title: 'Building your daily picture' },
    spinner: true,
    texts: ['Building your daily picture'],
  },
  {
    name: 'loading without texts shows only the spinner',
    props: { kind: 'loading' },
    spinner: true,
    texts: [],
  },
  {
    name: 'error with title, message and action shows all three and no spinner',
    props: {
      kind: 'error',
      title: 'Couldn’t load your dashboard',
      message: 'The request timed out.',
      actionLabel: 'Try again',
      withAction: true,
    },
    spinner: false,
    texts: ['Couldn’t load your dashboard', 'The request timed out.'],
    button: 'Try again',
  },
  {
    name: 'error with only a title shows the title alone',
    props: { kind: 'error', title: 'Couldn’t refresh' },
    spinner: false,
    texts: ['Couldn’t refresh'],
  },
  {
    name: 'an action label without an action shows no button',
    props: { kind: 'error', title: 'Couldn’t load settings', actionLabel: 'Try again' },
    spinner: false,
    texts: ['Couldn’t load settings'],
  },
  {
    name: 'an action without a label shows no button',
    props: { kind: 'empty', title: 'No logs yet', actionLabel: '', withAction: true },
    spinner: false,
    texts: ['No logs yet'],
  },
  {
    name: 'empty shows its title and suggestion without spinner or button',
    props: { kind: 'empty', title: 'No logs yet', message: 'Log a meal to see it here.' },
    spinner: false,
    texts: ['No logs yet', 'Log a meal to see it here.'],
  },
  {
    name: 'empty texts are not drawn',
    props: { kind: 'empty', title: '', message: '' },
    spinner: false,
    texts: [],
  },
];

describe('AsyncState', () => {
  it.each(cases)('$name', ({ props, spinner, texts, button }) => {
    const onAction = jest.fn();
    const { withAction, ...rest } = props;
    render(<AsyncState {...rest} onAction={withAction ? onAction : undefined} />);

    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinner ? 1 : 0);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Nothing but the caller's texts (and the button's label) is drawn.
    expect(screen.queryAllByText(/\S/)).toHaveLength(texts.length + (button ? 1 : 0));

    if (button) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onAction).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    }
  });
});
