import type { ConfigContext, ExpoConfig } from 'expo/config';

// Self-contained: Expo evaluates this file in plain Node, which cannot load the app's TypeScript modules.
const DEFAULT_API_URL = 'http://localhost:3000';
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Why a build with these settings must not be made, or undefined when it may: a release build
 * (NODE_ENV production) must reach its server over HTTPS, since plain HTTP to another machine
 * would carry the sign-in token and the passwords in the clear. The app itself refuses the same
 * addresses at start (`isSecureBaseAddress` in src/config).
 */
export function releaseAddressProblem(env: {
  NODE_ENV?: string;
  EXPO_PUBLIC_API_URL?: string;
}): string | undefined {
  if (env.NODE_ENV !== 'production') return undefined;
  const url = env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  if (match && (match[1].toLowerCase() === 'https' || LOOPBACK.includes(match[2].toLowerCase())))
    return undefined;
  return (
    `EXPO_PUBLIC_API_URL is "${url}": a release build needs an https:// server address ` +
    '(plain http:// only to localhost or 127.0.0.1), or the sign-in token and passwords would travel in the clear.'
  );
}

/**
 * Expo calls this with the config of app.json when it builds or serves the app. The environment is
 * read whole: read by name, bundler transforms would fix the values when the file is transformed.
 */
export default function appConfig(
  { config }: ConfigContext,
  env: NodeJS.ProcessEnv = process.env,
): ExpoConfig {
  const problem = releaseAddressProblem(env);
  if (problem) throw new Error(problem);
  return config as ExpoConfig;
}
