import { attempt, confirmDelete } from '../attempt';
import { useSingleFlight } from '../useSingleFlight';

export type RecordWrites<F> = {
  /** Names the record in the alerts: "record", "check-in", "routine". */
  noun: string;
  save: (fields: F) => Promise<unknown>;
  /** Deletes the record; absent where there is nothing to delete yet. */
  remove?: () => Promise<unknown>;
  /** What the delete confirmation says will happen. */
  removeMessage?: string;
};

/**
 * The writes of a health record editor, each in its own flight and each leaving the page when
 * done: `save` sends the form, `remove` deletes the record once the member confirms. A failure
 * stays on the page, told in an alert. `busy` while either runs.
 */
export function useRecordWrites<F>(
  goBack: () => void,
  { noun, save, remove, removeMessage = '' }: RecordWrites<F>,
) {
  const [runSave, saving] = useSingleFlight(async (fields: F) => {
    const saved = await attempt(
      () => save(fields),
      `Couldn’t save ${noun}`,
      'Please check the details.',
    );
    if (saved) goBack();
  });
  const [runRemove, removing] = useSingleFlight(async () => {
    if (!remove || !(await confirmDelete(`Delete this ${noun}?`, removeMessage))) return;
    if (await attempt(remove, `Couldn’t delete ${noun}`, 'Please try again.')) goBack();
  });
  return { save: runSave, remove: runRemove, saving, busy: saving || removing };
}
