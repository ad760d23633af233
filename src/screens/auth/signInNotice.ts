import { errorBodyOf, NO_CONNECTION_TEXT, SERVER_ERROR_TEXT } from '@/api/errorText';

export const SESSION_EXPIRED_TEXT = 'Su sesión expiró. Inicie sesión de nuevo.';

/**
 * The line above the sign-in form for a failure the form's own messages leave silent: no reply, a 500,
 * or a reply that is no error record at all (a gateway's page). The server's own messages keep their rules.
 */
export function signInFailureText(error: unknown): string | undefined {
  if (!error) return undefined;
  const body = errorBodyOf(error);
  if (!body) return SERVER_ERROR_TEXT;
  if (body.error_type === 'NetworkError') return NO_CONNECTION_TEXT;
  if (body.error_type === 'InternalError') return SERVER_ERROR_TEXT;
  return undefined;
}
