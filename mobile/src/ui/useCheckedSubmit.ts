import { useState } from 'react';

import { useSingleFlight } from './useSingleFlight';

/** What a form whose owner does the saving takes from that owner. */
export type SaveFormProps<Input> = {
  submitLabel: string;
  /** The owner is saving: inputs and buttons rest until it is done. */
  submitting: boolean;
  /** The owner's last failure, shown under the fields. */
  error?: string;
  onCancel: () => void;
  /** Receives a checked input; the form waits for it to settle. */
  onSubmit: (input: Input) => Promise<void> | void;
};

export type CheckedInput<Input> = { ok: true; input: Input } | { ok: false; message: string };

/**
 * The submit press of such a form. The input is checked before anything runs, so a refused
 * press leaves nothing running and says why; a checked input goes to `onSubmit` once at a time
 * (a second press can arrive before the owner's `submitting` has rendered), and no press counts
 * while the owner is saving. `message` is the line to show: the refusal, else the owner's error.
 */
export function useCheckedSubmit<Input>(
  check: () => CheckedInput<Input>,
  { submitting, error, onSubmit }: Pick<SaveFormProps<Input>, 'submitting' | 'error' | 'onSubmit'>,
): { submit: () => void; message: string | undefined } {
  const [validation, setValidation] = useState<string | undefined>();
  const [send, sending] = useSingleFlight(onSubmit);

  const submit = () => {
    if (submitting || sending) return;
    const result = check();
    if (!result.ok) {
      setValidation(result.message);
      return;
    }
    setValidation(undefined);
    void send(result.input);
  };

  return { submit, message: validation ?? (error ? error : undefined) };
}
