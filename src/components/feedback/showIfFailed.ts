import { errorText } from '@/api/errorText';
import { showMessage } from '@/components/feedback/Toast';

/**
 * Awaits a write and hands its result on unchanged, after a short message when it failed: the
 * server's reason, or the missing connection. The screen then goes on as it does after any outcome;
 * a success shows nothing.
 */
export async function showIfFailed<T>(write: PromiseLike<T>): Promise<T> {
  const result = await write;
  const error =
    typeof result === 'object' && result !== null ? (result as { error?: unknown }).error : undefined;
  if (error !== undefined && error !== null) showMessage(errorText(error));
  return result;
}
