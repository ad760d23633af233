// Fixed when the bundle is built: Expo inlines EXPO_PUBLIC_* variables.
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL || 'http://localhost:3000';

const timeout = Number(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS);
export const HTTP_TIMEOUT_MS: number = Number.isFinite(timeout) && timeout > 0 ? timeout : 30000;
