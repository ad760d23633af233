import { lazy } from 'react';

type NavigatorModule = typeof import('@/shell/RootNavigator');

const RETRY_MS = 1000;

let loading: Promise<NavigatorModule> | undefined;

/**
 * The navigation and every screen behind it come in a second bundle on the web, so the splash does
 * not wait for them. A failed fetch (a dropped connection) is tried again until it arrives.
 */
export function loadNavigator(): Promise<NavigatorModule> {
  loading ??= new Promise<NavigatorModule>((resolve) => {
    const attempt = () =>
      import('@/shell/RootNavigator').then(resolve, (err: unknown) => {
        console.warn('No se pudo cargar la navegación; se intenta de nuevo', err);
        setTimeout(attempt, RETRY_MS);
      });
    attempt();
  });
  return loading;
}

export const LazyRootNavigator = lazy(() => loadNavigator().then((m) => ({ default: m.RootNavigator })));
