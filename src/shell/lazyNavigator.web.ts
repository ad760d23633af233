import { createElement, lazy, Suspense, useState, type ComponentProps, type ReactElement } from 'react';

type NavigatorModule = typeof import('@/shell/RootNavigator');
type NavigatorProps = ComponentProps<NavigatorModule['RootNavigator']>;

const RETRY_MS = 1000;

let loading: Promise<NavigatorModule> | undefined;
let loaded: NavigatorModule | undefined;
let arrived!: (module: NavigatorModule) => void;
const arrival = new Promise<NavigatorModule>((resolve) => (arrived = resolve));

/**
 * The navigation and every screen behind it come in a second bundle on the web, so the splash does
 * not wait for them. A failed fetch (a dropped connection) is tried again until it arrives.
 */
export function loadNavigator(): Promise<NavigatorModule> {
  loading ??= new Promise<NavigatorModule>((resolve) => {
    const attempt = () =>
      import('@/shell/RootNavigator').then(
        (module) => {
          loaded = module;
          arrived(module);
          resolve(module);
        },
        (err: unknown) => {
          console.warn('No se pudo cargar la navegación; se intenta de nuevo', err);
          setTimeout(attempt, RETRY_MS);
        },
      );
    attempt();
  });
  return loading;
}

/** The navigation's module if it has arrived; asks for nothing. */
export function loadedNavigator(): NavigatorModule | undefined {
  return loaded;
}

/** Settles when the navigation's module arrives, without asking for it (`loadNavigator` does). */
export function whenNavigatorLoaded(): Promise<NavigatorModule> {
  return arrival;
}

const LazyRootNavigator = lazy(() => loadNavigator().then((m) => ({ default: m.RootNavigator })));

/**
 * The navigation, drawn at once when its bundle has already arrived: a lazy component suspends at
 * its first drawing even then, and React holds back the reveal of a suspended tree for a while.
 * Which of the two forms is used is fixed at the first drawing, so a later redraw never remounts
 * the navigation.
 */
export function RootNavigatorEntry({ fallback, ...props }: NavigatorProps & { fallback: ReactElement }) {
  const [ready] = useState(() => loaded);
  if (ready) return createElement(ready.RootNavigator, props);
  return createElement(Suspense, { fallback }, createElement(LazyRootNavigator, props));
}
