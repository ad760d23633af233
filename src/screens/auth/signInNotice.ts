export { signInFailureText } from '@/api/errorText';

/**
 * Stays on the login screen until the next sign-in attempt.
 */
export const SESSION_EXPIRED_TEXT = 'Su sesión expiró. Inicie sesión de nuevo.';
