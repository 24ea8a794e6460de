import { Alert, type AlertButton as NativeButton } from 'react-native';

import { confirm, showAlert } from './alerts';

const nativeAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

function shownButtons(): NativeButton[] {
  return nativeAlert.mock.lastCall?.[2] ?? [];
}

describe('showAlert', () => {
  it('gives a notice without buttons a single "OK"', () => {
    showAlert('Couldn’t open this page', 'Please check your connection and try again.');

    expect(nativeAlert).toHaveBeenCalledWith(
      'Couldn’t open this page',
      'Please check your connection and try again.',
      [{ text: 'OK' }],
    );
  });

  it('passes the given buttons and runs the pressed one', () => {
    const retry = jest.fn();
    showAlert('Couldn’t save', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ]);

    expect(shownButtons().map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Retry', undefined],
    ]);
    shownButtons()[1]?.onPress?.();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('confirm', () => {
  type Case = {
    name: string;
    answer: (buttons: NativeButton[], dismiss: () => void) => void;
    confirmed: boolean;
  };

  const cases: Case[] = [
    { name: 'the destructive button confirms', answer: (b) => b[1]?.onPress?.(), confirmed: true },
    { name: 'Cancel declines', answer: (b) => b[0]?.onPress?.(), confirmed: false },
    {
      name: 'dismissing the dialog declines',
      answer: (_b, dismiss) => dismiss(),
      confirmed: false,
    },
  ];

  it.each(cases)('$name', async ({ answer, confirmed }) => {
    const result = confirm({
      title: 'Delete this routine?',
      message: 'Its intakes stay in your history.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    const [title, message, buttons = [], options] = nativeAlert.mock.lastCall ?? [];

    expect([title, message]).toEqual(['Delete this routine?', 'Its intakes stay in your history.']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    answer(buttons, () => options?.onDismiss?.());
    await expect(result).resolves.toBe(confirmed);
  });
});
