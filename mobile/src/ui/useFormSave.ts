import { useState } from 'react';

import { failureMessage } from '@/core/failures';

import type { SaveFormProps } from './useCheckedSubmit';
import { useSingleFlight } from './useSingleFlight';

export type FormSave<Input> = Pick<SaveFormProps<Input>, 'submitting' | 'error' | 'onSubmit'>;

/**
 * The owner's side of a form that hands it a checked input: `onSubmit` runs `save` once at a
 * time and clears the last failure as it starts; a failure becomes `error` (the server's words,
 * else `fallbackMessage`). `onSaved` runs after a save that succeeded, still inside the flight
 * but outside that line: its own failure reaches the caller of `onSubmit`. Spread the first value
 * onto the form; the setter lets the owner's other actions (a removal) show their failure in the
 * same line.
 */
export function useFormSave<Input>(
  save: (input: Input) => Promise<unknown>,
  fallbackMessage: string,
  onSaved?: () => Promise<void> | void,
): [form: FormSave<Input>, setError: (message: string | undefined) => void] {
  const [error, setError] = useState<string | undefined>();
  const [onSubmit, submitting] = useSingleFlight(async (input: Input) => {
    setError(undefined);
    try {
      await save(input);
    } catch (failure) {
      setError(failureMessage(failure, fallbackMessage));
      return;
    }
    await onSaved?.();
  });
  return [{ submitting, error, onSubmit }, setError];
}
