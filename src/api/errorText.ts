import type { ErrorBody } from '@/api/types';

export const NO_CONNECTION_TEXT = 'Sin conexión con el servidor';
export const SERVER_ERROR_TEXT = 'Error del servidor';

/** The error body of a failed call, whether given as the `ApiError` or as the body itself. */
export function errorBodyOf(failure: unknown): Partial<ErrorBody> | undefined {
  if (!failure || typeof failure !== 'object') return undefined;
  const record = failure as { error_type?: unknown; data?: unknown };
  if (typeof record.error_type === 'string') return record as Partial<ErrorBody>;
  const inner = record.data;
  if (
    inner &&
    typeof inner === 'object' &&
    typeof (inner as { error_type?: unknown }).error_type === 'string'
  )
    return inner as Partial<ErrorBody>;
  return undefined;
}

/** Whether the call got no reply at all (or one the client treats the same, a 401). */
export const isNetworkFailure = (failure: unknown) => errorBodyOf(failure)?.error_type === 'NetworkError';

/**
 * The one text shown for a failed call: the server's own messages when it sent any, the missing
 * connection for a call that got no reply, and a plain server error for everything else (a 500, a
 * gateway page, a body without messages).
 */
export function errorText(failure: unknown): string {
  const body = errorBodyOf(failure);
  if (!body) return SERVER_ERROR_TEXT;
  if (body.error_type === 'NetworkError') return NO_CONNECTION_TEXT;
  if (body.error_type === 'InternalError') return SERVER_ERROR_TEXT;
  const messages = Array.isArray(body.errors)
    ? body.errors
        .map((entry) =>
          entry && typeof entry === 'object' ? (entry as { message?: unknown }).message : undefined,
        )
        .filter((message): message is string => typeof message === 'string' && message.trim() !== '')
    : [];
  return messages.length > 0 ? messages.join('\n') : SERVER_ERROR_TEXT;
}
