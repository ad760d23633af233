import { createElement, type ComponentProps, type ReactElement } from 'react';

import { RootNavigator, store } from '@/shell/RootNavigator';

type NavigatorModule = Pick<typeof import('@/shell/RootNavigator'), 'RootNavigator' | 'store'>;

const navigator: NavigatorModule = { RootNavigator, store };

/** On phones the navigation is in the one bundle: nothing to fetch (the web twin fetches it). */
export function loadNavigator(): Promise<NavigatorModule> {
  return Promise.resolve(navigator);
}

/** The navigation's module: always there on phones. */
export function loadedNavigator(): NavigatorModule | undefined {
  return navigator;
}

export function whenNavigatorLoaded(): Promise<NavigatorModule> {
  return Promise.resolve(navigator);
}

/** The navigation itself; the fallback is the web twin's, shown there while its bundle arrives. */
export function RootNavigatorEntry({
  fallback: _fallback,
  ...props
}: ComponentProps<typeof RootNavigator> & { fallback: ReactElement }) {
  return createElement(RootNavigator, props);
}
