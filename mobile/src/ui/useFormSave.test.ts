import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush } from '../../test/async';
import { useFormSave } from './useFormSave';

describe('useFormSave', () => {
  it.each([
    {
      name: 'the failure’s own words',
      failure: new Error('Title is too long.'),
      shown: 'Title is too long.',
    },
    {
      name: 'the fallback for a failure without words',
      failure: new Error(''),
      shown: 'Couldn’t save.',
    },
    { name: 'the fallback for a thrown non-error', failure: 'offline', shown: 'Couldn’t save.' },
  ])('shows $name, and clears it when the next save starts', async ({ failure, shown }) => {
    const gate = deferred<void>();
    const save = jest.fn().mockRejectedValueOnce(failure).mockReturnValueOnce(gate.promise);
    const { result } = renderHook(() => useFormSave(save, 'Couldn’t save.'));
    await act(async () => result.current[0].onSubmit('first'));
    expect(result.current[0].error).toBe(shown);

    act(() => void result.current[0].onSubmit('second'));
    expect(result.current[0].error).toBeUndefined();
    gate.resolve();
    await flush();
    expect(save.mock.calls).toEqual([['first'], ['second']]);
  });

  it('runs one save at a time and is submitting meanwhile', async () => {
    const gate = deferred<void>();
    const save = jest.fn(() => gate.promise);
    const { result } = renderHook(() => useFormSave(save, 'Couldn’t save.'));
    act(() => {
      void result.current[0].onSubmit('a');
      void result.current[0].onSubmit('b');
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(result.current[0].submitting).toBe(true);
    gate.resolve();
    await flush();
    expect(result.current[0].submitting).toBe(false);
  });

  it('follows a save that succeeded with onSaved, and a failed one with nothing', async () => {
    const steps: string[] = [];
    const save = jest
      .fn()
      .mockRejectedValueOnce(new Error('Type DELETE.'))
      .mockImplementationOnce(async () => void steps.push('saved'));
    const { result } = renderHook(() =>
      useFormSave(save, 'Couldn’t save.', () => void steps.push('after')),
    );
    await act(async () => result.current[0].onSubmit('delete'));
    expect(steps).toEqual([]);
    expect(result.current[0].error).toBe('Type DELETE.');
    await act(async () => result.current[0].onSubmit('DELETE'));
    expect(steps).toEqual(['saved', 'after']);
    expect(result.current[0].error).toBeUndefined();
  });

  it('lets another action of the owner show its failure in the same line', () => {
    const { result } = renderHook(() => useFormSave(jest.fn(), 'Couldn’t save.'));
    act(() => result.current[1]('The item could not be removed.'));
    expect(result.current[0].error).toBe('The item could not be removed.');
  });
});
