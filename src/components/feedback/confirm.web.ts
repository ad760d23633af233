import type { ConfirmOptions } from './confirm';

export type { ConfirmOptions } from './confirm';

/** The browser's own dialog: react-native-web's `Alert` shows nothing. Its buttons are the browser's. */
export function confirm(message: string, _options: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(message));
}
