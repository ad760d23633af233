// Fixed when the bundle is built: Expo inlines EXPO_PUBLIC_* variables.
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL || 'http://localhost:3000';

const timeout = Number(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS);
export const HTTP_TIMEOUT_MS: number = Number.isFinite(timeout) && timeout > 0 ? timeout : 30000;

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether a release build may talk to `url`: HTTPS anywhere, plain HTTP only to this machine, since
 * anything else would carry the sign-in token and the passwords in the clear.
 */
export function isSecureBaseAddress(url: string): boolean {
  // Parsed by hand: the URL class of React Native does not read every address form the same way.
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  if (!match) return false;
  const [, scheme, host] = match;
  return scheme.toLowerCase() === 'https' || LOOPBACK.includes(host.toLowerCase());
}

if (!__DEV__ && !isSecureBaseAddress(API_URL)) {
  throw new Error(`Release builds need an https:// server address; EXPO_PUBLIC_API_URL is ${API_URL}`);
}
