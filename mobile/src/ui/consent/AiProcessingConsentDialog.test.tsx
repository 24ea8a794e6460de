import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { AiProcessingConsent } from '@/api/aiProcessingConsent';

import { AiProcessingConsentDialog } from './AiProcessingConsentDialog';

const RECORD: AiProcessingConsent = {
  consent: { granted: false },
  policy: { version: '2024-12' },
  title: 'Meal photos through Corvane',
  summary: 'Yarvo may send a prepared copy of your meal photo for identification.',
  data_categories: [
    { key: 'photo', name: 'The prepared photo', description: 'Scaled and stripped of metadata.' },
    { key: 'note', name: 'Your note', description: '' },
  ],
  protections: ['Never used to train models', 'Deleted after review'],
};

type Props = Partial<Parameters<typeof AiProcessingConsentDialog>[0]>;

function renderDialog(props: Props = {}) {
  const onClose = jest.fn();
  const onGrant = jest.fn();
  render(
    <AiProcessingConsentDialog
      visible
      consent={RECORD}
      granting={false}
      onClose={onClose}
      onGrant={onGrant}
      {...props}
    />,
  );
  return { onClose, onGrant };
}

const allow = (name = 'Allow analysis') => screen.getByRole('button', { name });
const notNow = () => screen.getByRole('button', { name: 'Not now' });
const backdrop = () => screen.getByRole('button', { name: 'Close AI permission' });
const systemBack = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe('AiProcessingConsentDialog', () => {
  it('shows the disclosure, each category and each protection', () => {
    const { onGrant } = renderDialog();

    expect(screen.getByText('YOUR TARNEL CHOICE')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Meal photos through Corvane' })).toBeOnTheScreen();
    expect(screen.getByText(RECORD.summary!)).toBeOnTheScreen();
    expect(screen.getByText('What this permission covers')).toBeOnTheScreen();
    expect(screen.getByText('The prepared photo')).toBeOnTheScreen();
    expect(screen.getByText('Scaled and stripped of metadata.')).toBeOnTheScreen();
    expect(screen.getByText('Your note')).toBeOnTheScreen();
    expect(screen.getByText('Protections that stay in place')).toBeOnTheScreen();
    expect(screen.getAllByText('✓', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Deleted after review')).toBeOnTheScreen();

    fireEvent.press(allow());
    expect(onGrant).toHaveBeenCalledTimes(1);
  });

  it('shows a category with an empty description by its name alone', () => {
    renderDialog({
      consent: {
        ...RECORD,
        data_categories: [{ key: 'note', name: 'Your note', description: '' }],
      },
    });
    const name = screen.getByText('Your note');
    expect(name.parent?.parent?.children).toHaveLength(1);
  });

  it('without a record shows the fallbacks, no sections and no way to allow', () => {
    const { onClose, onGrant } = renderDialog({ consent: null });

    expect(screen.getByRole('heading', { name: 'AI meal-photo permission' })).toBeOnTheScreen();
    expect(
      screen.getByText('Yarvo could not load the disclosure. Close this window and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('What this permission covers')).toBeNull();
    expect(screen.queryByText('Protections that stay in place')).toBeNull();
    expect(allow()).toBeDisabled();
    fireEvent.press(allow());
    expect(onGrant).not.toHaveBeenCalled();

    fireEvent.press(notNow());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  type TextCase = { name: string; title: unknown; summary: unknown; heading: string; body: string };
  const texts: TextCase[] = [
    {
      name: 'a null title and summary fall back',
      title: null,
      summary: null,
      heading: 'AI meal-photo permission',
      body: 'Yarvo could not load the disclosure. Close this window and try again.',
    },
    {
      name: 'an empty title stays empty',
      title: '',
      summary: 'Short.',
      heading: '',
      body: 'Short.',
    },
  ];

  it.each(texts)('$name', ({ title, summary, heading, body }) => {
    renderDialog({ consent: { ...RECORD, title, summary } as AiProcessingConsent });
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent(heading, { exact: true });
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  type CloseCase = { name: string; close: () => void };
  const closers: CloseCase[] = [
    { name: '“Not now”', close: () => fireEvent.press(notNow()) },
    { name: 'the backdrop', close: () => fireEvent.press(backdrop()) },
    { name: 'the system back action', close: systemBack },
  ];

  it.each(closers)('$name closes it', ({ close }) => {
    const { onClose } = renderDialog();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(closers)('$name does not close it while a grant is under way', ({ close }) => {
    const { onClose, onGrant } = renderDialog({ granting: true });
    close();
    expect(onClose).not.toHaveBeenCalled();
    expect(notNow()).toBeDisabled();
    expect(allow()).toBeDisabled();
    expect(allow()).toBeBusy();
    expect(screen.queryByText('Allow analysis')).toBeNull();
    fireEvent.press(allow());
    expect(onGrant).not.toHaveBeenCalled();
  });

  it('announces an error and takes its host’s allow label', () => {
    renderDialog({
      error: 'Tarnel permission could not be updated.',
      allowLabel: 'Allow AI nutrition help',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Tarnel permission could not be updated.');
    expect(allow('Allow AI nutrition help')).toBeEnabled();
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('YOUR TARNEL CHOICE')).toBeNull();
  });
});
