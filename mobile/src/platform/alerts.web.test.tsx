import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { type AlertButton, type DialogTheme, DialogHost, confirm, showAlert } from './alerts';

const theme: DialogTheme = {
  backdrop: '#293B2D',
  surface: '#FFF7E7',
  text: '#293B2D',
  mutedText: '#53604D',
  border: '#C5B89B',
  accent: '#38533C',
  onAccent: '#FFF7E7',
  danger: '#A33A32',
};

const renderHost = () => render(<DialogHost theme={theme} />);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pressEscape = () => fireEvent.keyUp(document, { key: 'Escape' });
const dialog = (name: string) => screen.getByRole('alertdialog', { name });

describe('DialogHost', () => {
  it('shows an alert’s title, message and buttons, and runs the pressed button', () => {
    renderHost();
    const keep = jest.fn();
    const remove = jest.fn();
    const buttons: AlertButton[] = [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ];

    act(() => showAlert('Remove this memory?', 'Tavina will no longer use it.', buttons));

    const shown = dialog('Remove this memory?');
    expect(within(shown).getByRole('heading', { name: 'Remove this memory?' })).toBeTruthy();
    expect(within(shown).getByText('Tavina will no longer use it.')).toBeTruthy();
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Keep', 'Remove']);
    press('Remove');

    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('gives a notice without buttons an "OK" that closes it', () => {
    renderHost();

    act(() => showAlert('Couldn’t open this page', 'Please check your connection and try again.'));
    expect(dialog('Couldn’t open this page')).toBeTruthy();
    press('OK');

    expect(screen.queryByText('Couldn’t open this page')).toBeNull();
  });

  it('shows alerts that arrive together one after the other, in order', () => {
    renderHost();

    act(() => {
      showAlert('First');
      showAlert('Second');
    });

    expect(dialog('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    press('OK');
    expect(dialog('Second')).toBeTruthy();
    press('OK');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps alerts raised before it is mounted', () => {
    showAlert('Waiting');
    renderHost();

    expect(dialog('Waiting')).toBeTruthy();
    press('OK');
  });

  type DismissCase = { name: string; buttons: string[]; cancel?: string; pressed: string | null };

  const dismissCases: DismissCase[] = [
    {
      name: 'Escape presses the cancel button',
      buttons: ['Delete', 'Cancel'],
      cancel: 'Cancel',
      pressed: 'Cancel',
    },
    { name: 'Escape presses the only button of a notice', buttons: ['OK'], pressed: 'OK' },
    {
      name: 'Escape leaves a choice without a cancel button open',
      buttons: ['Camera', 'Library'],
      pressed: null,
    },
  ];

  it.each(dismissCases)('$name', ({ buttons, cancel, pressed }) => {
    renderHost();
    const log: string[] = [];
    act(() =>
      showAlert(
        'Choose',
        undefined,
        buttons.map((text) => ({
          text,
          style: text === cancel ? 'cancel' : 'default',
          onPress: () => log.push(text),
        })),
      ),
    );

    pressEscape();

    expect(log).toEqual(pressed ? [pressed] : []);
    expect(screen.queryByRole('alertdialog') !== null).toBe(pressed === null);
    if (pressed === null) press('Camera');
  });
});

describe('confirm on the web', () => {
  type Case = { name: string; answer: () => void; confirmed: boolean };

  const cases: Case[] = [
    { name: 'the going-ahead button confirms', answer: () => press('Delete'), confirmed: true },
    { name: 'Cancel declines', answer: () => press('Cancel'), confirmed: false },
    { name: 'Escape declines', answer: pressEscape, confirmed: false },
  ];

  it.each(cases)('$name', async ({ answer, confirmed }) => {
    renderHost();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirm({
        title: 'Delete this routine?',
        confirmLabel: 'Delete',
        destructive: true,
      });
    });

    expect(
      within(dialog('Delete this routine?'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Delete']);
    answer();

    await expect(result).resolves.toBe(confirmed);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
