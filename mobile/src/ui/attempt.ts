import { failureMessage } from '@/core/failures';
import { confirm, showAlert } from '@/platform/alerts';

/** Asks before a deletion; true when the member chose "Delete". */
export function confirmDelete(title: string, message: string): Promise<boolean> {
  return confirm({ title, message, confirmLabel: 'Delete', destructive: true });
}

/**
 * Runs `action` and answers whether it succeeded; a failure is told in an alert titled `title`,
 * with the failure's own words or else `fallback`.
 */
export async function attempt(
  action: () => Promise<unknown>,
  title: string,
  fallback: string,
): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    showAlert(title, failureMessage(error, fallback));
    return false;
  }
}
