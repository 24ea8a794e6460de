import { confirm, showAlert } from '@/platform/alerts';

import { attempt, confirmDelete } from './attempt';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('attempt', () => {
  it.each([
    { name: 'success', action: async () => 'saved', ok: true, alert: undefined },
    {
      name: 'a failure with words of its own',
      action: async () => Promise.reject(new Error('Dose is required.')),
      ok: false,
      alert: ['Couldn’t save record', 'Dose is required.'],
    },
    {
      name: 'a failure without words',
      action: async () => Promise.reject(new Error('')),
      ok: false,
      alert: ['Couldn’t save record', 'Please check the details.'],
    },
  ])('answers $ok and tells only a failure: $name', async ({ action, ok, alert }) => {
    await expect(
      attempt(action, 'Couldn’t save record', 'Please check the details.'),
    ).resolves.toBe(ok);
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('confirmDelete', () => {
  it.each([true, false])('asks with a destructive "Delete" and hands on %p', async (answer) => {
    jest.mocked(confirm).mockResolvedValueOnce(answer);
    await expect(confirmDelete('Delete this record?', 'It goes.')).resolves.toBe(answer);
    expect(confirm).toHaveBeenLastCalledWith({
      title: 'Delete this record?',
      message: 'It goes.',
      confirmLabel: 'Delete',
      destructive: true,
    });
  });
});
