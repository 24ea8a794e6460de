import { act, renderHook } from '@testing-library/react-native';

import { confirm, showAlert } from '@/platform/alerts';

import { useRecordWrites } from './useRecordWrites';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(confirm).mockReset();
});

function editor(save: () => Promise<unknown>, remove?: () => Promise<unknown>) {
  const goBack = jest.fn();
  const { result } = renderHook(() =>
    useRecordWrites(goBack, { noun: 'check-in', save, remove, removeMessage: 'It goes.' }),
  );
  return { goBack, result };
}

describe('useRecordWrites', () => {
  it('goes back after a save, and stays with an alert after a failed one', async () => {
    const saved = editor(async () => undefined);
    await act(() => saved.result.current.save({}));
    expect(saved.goBack).toHaveBeenCalledTimes(1);

    const refused = editor(async () => Promise.reject(new Error('Feeling is required.')));
    await act(() => refused.result.current.save({}));
    expect(refused.goBack).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Couldn’t save check-in', 'Feeling is required.');
  });

  it.each([
    { name: 'declined', answer: false, fails: false, deletes: 0, back: 0, alert: false },
    { name: 'confirmed', answer: true, fails: false, deletes: 1, back: 1, alert: false },
    { name: 'confirmed but refused', answer: true, fails: true, deletes: 1, back: 0, alert: true },
  ])('deletes only once confirmed: $name', async ({ answer, fails, deletes, back, alert }) => {
    jest.mocked(confirm).mockResolvedValueOnce(answer);
    const remove = jest.fn(async () => (fails ? Promise.reject(new Error('')) : undefined));
    const { goBack, result } = editor(async () => undefined, remove);
    await act(() => result.current.remove());
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete this check-in?', message: 'It goes.' }),
    );
    expect(remove).toHaveBeenCalledTimes(deletes);
    expect(goBack).toHaveBeenCalledTimes(back);
    if (alert)
      expect(showAlert).toHaveBeenCalledWith('Couldn’t delete check-in', 'Please try again.');
    else expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks nothing where there is nothing to delete', async () => {
    const { goBack, result } = editor(async () => undefined);
    await act(() => result.current.remove());
    expect(confirm).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
