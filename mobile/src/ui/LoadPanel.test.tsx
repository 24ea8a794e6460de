import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestProviders } from '../../test/render';
import { Loaded, LoadPage, LoadPanel } from './LoadPanel';

const cases = [
  { name: 'a load under way', load: { loading: true, error: undefined }, shows: 'progressbar' },
  {
    name: 'a retry after a failure',
    load: { loading: true, error: 'Offline.' },
    shows: 'progressbar',
  },
  { name: 'a failure', load: { loading: false, error: 'Offline.' }, shows: 'Offline.' },
  { name: 'a failure without text', load: { loading: false, error: '' }, shows: 'Unable to load.' },
] as const;

describe('LoadPanel', () => {
  it.each(cases)('shows $name', ({ load, shows }) => {
    const onTryAgain = jest.fn();
    render(
      <LoadPanel
        load={load}
        errorTitle="Couldn’t load this"
        fallbackMessage="Unable to load."
        onTryAgain={onTryAgain}
      />,
    );
    if (shows === 'progressbar') {
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    } else {
      expect(screen.getByText(shows)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(onTryAgain).toHaveBeenCalledTimes(1);
    }
  });
});

describe('LoadPage', () => {
  it('treats a finished load without the record as a failure, with the page’s way out', () => {
    const onBack = jest.fn();
    render(
      <LoadPage
        load={{ loading: false, error: undefined }}
        errorTitle="Couldn’t load product"
        actionLabel="Go back"
        onTryAgain={onBack}
      />,
      { wrapper: TestProviders },
    );
    expect(screen.getByText('Couldn’t load product')).toBeOnTheScreen();
    expect(screen.getByText('Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows only progress while the load runs', () => {
    render(
      <LoadPage
        load={{ loading: true, error: 'Offline.' }}
        errorTitle="Couldn’t load product"
        onTryAgain={jest.fn()}
      />,
      { wrapper: TestProviders },
    );
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Offline.')).toBeNull();
  });
});

describe('Loaded', () => {
  const loadedCases = [
    { name: 'progress before the data', data: undefined, error: undefined, shows: 'progressbar' },
    { name: 'the data once there', data: ['Oats'], error: undefined, shows: 'Oats' },
    { name: 'a failure before any data', data: undefined, error: 'Offline.', shows: 'Offline.' },
    {
      name: 'a failure over data shown before',
      data: ['Oats'],
      error: 'Offline.',
      shows: 'Offline.',
    },
  ] as const;

  it.each(loadedCases)('shows $name', ({ data, error, shows }) => {
    const retry = jest.fn();
    render(
      <Loaded
        load={{ data, loading: data === undefined && error === undefined, error, retry }}
        errorTitle="Couldn’t load this"
      >
        {(items) => items.map((item) => <Text key={item}>{item}</Text>)}
      </Loaded>,
    );
    if (shows === 'progressbar') {
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      return;
    }
    expect(screen.getByText(shows)).toBeOnTheScreen();
    if (error === undefined) {
      expect(screen.queryByText('Couldn’t load this')).toBeNull();
    } else {
      expect(screen.queryByText('Oats')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
