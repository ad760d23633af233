import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store, userService } from '@/api';
import { ToastHost } from '@/components/feedback';
import { Routes } from '@/constants/routes';
import { AppProviders as StartProviders } from '@/shell/App';
import type { TabParams } from '@/shell/navigation';
// Also loads what the app loads with its navigation: the icon drawings and the rest of the kit's styles.
import { SignedInTabs } from '@/shell/RootNavigator';

import type { ReactElement, ReactNode } from 'react';

/**
 * The providers the app's screens are drawn in: those `App` gives at start (gestures, safe area,
 * icons, the kit's theme) and the application state's, which the app's navigation brings.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <StartProviders>
      <Provider store={store}>{children}</Provider>
    </StartProviders>
  );
}

/** `render` inside the providers the app's screens are drawn in (see `AppProviders`). */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: AppProviders });
}

/** The navigation of the screen drawn by `renderScreen`, to drive it or read where it stands. */
export const navigation = createNavigationContainerRef<TabParams>();

type Tab = keyof TabParams;
type StackParamsMap = {
  [T in Tab]: NonNullable<TabParams[T]> extends NavigatorScreenParams<infer P> ? P : never;
};

/** One route of a tab's stack, with its parameters. */
export type StackRoute<T extends Tab> = {
  [Name in keyof StackParamsMap[T]]: { name: Name; params?: StackParamsMap[T][Name] };
}[keyof StackParamsMap[T]];

/**
 * Draws the signed-in tabs as the app has them, with `tab` selected and its stack opened on `routes`
 * (bottom first, the last one shown).
 */
export function renderScreen<T extends Tab>(tab: T, routes: StackRoute<T>[]) {
  const tabs = Object.values(Routes)
    .map((group) => ('tab' in group ? group.tab : undefined))
    .filter((name): name is Tab => name !== undefined);
  const initialState = {
    index: tabs.indexOf(tab),
    routes: tabs.map((name) =>
      name === tab ? { name, state: { index: routes.length - 1, routes } } : { name },
    ),
  } as unknown as PartialState<NavigationState>;
  // The message host beside the navigation, as the app has it.
  return renderWithProviders(
    <>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <SignedInTabs />
      </NavigationContainer>
      <ToastHost />
    </>,
  );
}

/** The routes of a tab's stack, bottom first, with their parameters. */
export function stackOf(tab: Tab): { name: string; params?: object }[] {
  const state = navigation.getRootState()?.routes.find((route) => route.name === tab)?.state;
  const routes = (state?.routes ?? []) as { name: string; params?: object }[];
  return routes.map(({ name, params }) => (params === undefined ? { name } : { name, params }));
}

/** The name of the route shown. */
export const shownRoute = () => navigation.getCurrentRoute()?.name;

/**
 * Fetches the profile and holds it, as the home tab does in the app, so that screens find the driver
 * at once. Returns the release of the hold.
 */
export async function holdProfile() {
  const subscription = store.dispatch(userService.endpoints.me.initiate());
  await subscription;
  return () => subscription.unsubscribe();
}
