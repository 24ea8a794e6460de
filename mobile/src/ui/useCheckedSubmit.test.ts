import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush } from '../../test/async';
import { type CheckedInput, useCheckedSubmit } from './useCheckedSubmit';

type Props = { check: () => CheckedInput<string>; submitting?: boolean; error?: string };

function setup(initial: Props, onSubmit: (input: string) => Promise<void> | void) {
  return renderHook(
    ({ check, submitting = false, error }: Props) =>
      useCheckedSubmit(check, { submitting, error, onSubmit }),
    { initialProps: initial },
  );
}

const valid = (input: string) => () => ({ ok: true, input }) as const;
const refused = (message: string) => () => ({ ok: false, message }) as const;

describe('useCheckedSubmit', () => {
  it('sends nothing for a refused input and shows why, until a checked input goes', async () => {
    const onSubmit = jest.fn();
    const { result, rerender } = setup({ check: refused('Name the meal.') }, onSubmit);
    act(() => result.current.submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(result.current.message).toBe('Name the meal.');

    rerender({ check: valid('toast') });
    await act(async () => result.current.submit());
    expect(onSubmit).toHaveBeenCalledWith('toast');
    expect(result.current.message).toBeUndefined();
  });

  it('hands one input over at a time, however fast the presses come', async () => {
    const gate = deferred<void>();
    const onSubmit = jest.fn(() => gate.promise);
    const { result } = setup({ check: valid('toast') }, onSubmit);
    act(() => {
      result.current.submit();
      result.current.submit();
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    gate.resolve();
    await flush();
    await act(async () => result.current.submit());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('ignores presses, refused ones too, while the owner is saving', () => {
    const onSubmit = jest.fn();
    const { result } = setup({ check: refused('Name the meal.'), submitting: true }, onSubmit);
    act(() => result.current.submit());
    expect(result.current.message).toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the owner’s error',
      error: 'Couldn’t save.',
      check: valid('x'),
      shown: 'Couldn’t save.',
    },
    { name: 'no line for an empty error', error: '', check: valid('x'), shown: undefined },
    {
      name: 'the refusal before the owner’s error',
      error: 'Couldn’t save.',
      check: refused('Add a food.'),
      shown: 'Add a food.',
    },
  ])('shows $name', async ({ error, check, shown }) => {
    const { result } = setup({ check, error }, jest.fn());
    await act(async () => result.current.submit());
    expect(result.current.message).toBe(shown);
  });
});
