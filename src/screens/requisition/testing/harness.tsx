// Kept only for the two line-editor tests until they move to `@/testing`; new tests use `@/testing`.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API, store, userService } from '@/api';
import { startLocalServer, type LocalServer, type Received, type Reply } from '@/api/testing/localServer';
import { Routes } from '@/constants/routes';
import { RequistionStack } from '@/screens/requisition/RequistionStack';
import type { RequistionStackParams, TabParams } from '@/shell/navigation';
import { renderWithKit } from '@/test-utils';

type ReactTestInstance = Parameters<typeof fireEvent.press>[0];

export type StackRoute = {
  [Name in keyof RequistionStackParams]: { name: Name; params?: RequistionStackParams[Name] };
}[keyof RequistionStackParams];

const Tabs = createBottomTabNavigator<TabParams>();
const Home = () => null;

export const navigation = createNavigationContainerRef<TabParams>();

/**
 * The tickets tab as the app has it (its real stack inside a tab bar, the real store and kit), opened
 * on the given stack of routes, the last one shown.
 */
export async function renderTickets(routes: StackRoute[]) {
  const initialState = {
    index: 1,
    routes: [
      { name: Routes.home.tab },
      { name: Routes.requisition.tab, state: { index: routes.length - 1, routes } },
    ],
  } as unknown as PartialState<NavigationState>;
  const view = await renderWithKit(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true }}>
          <Tabs.Screen name={Routes.home.tab} component={Home} />
          <Tabs.Screen name={Routes.requisition.tab} component={RequistionStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The tab bar finishes its own mount work (layout, loaded tabs) shortly after the first draw.
  await settle(50);
  return view;
}

/** The routes of the tickets stack, bottom first, with their parameters. */
export function ticketStack(): { name: string; params?: object }[] {
  const tab = navigation.getRootState()?.routes.find((route) => route.name === Routes.requisition.tab);
  const routes = (tab?.state?.routes ?? []) as { name: string; params?: object }[];
  return routes.map(({ name, params }) => (params === undefined ? { name } : { name, params }));
}

/** The name of the route on top of the tickets stack. */
export const shownRoute = () => ticketStack().at(-1)?.name;

// ---- The server ---------------------------------------------------------------------------------

/** A request as the tests read it: method, path, query and JSON body. */
export type Call = { method: string; path: string; query: string; body: unknown };

export function call(request: Received): Call {
  const url = new URL(request.url, 'http://local');
  let body: unknown;
  try {
    body = request.body ? JSON.parse(request.body) : undefined;
  } catch {
    body = request.body;
  }
  return { method: request.method, path: url.pathname, query: url.search.replace(/^\?/, ''), body };
}

/** Answers by "METHOD /path" (query left out); a route may be a reply or a function of the call. */
export type Routing = Record<string, Reply | ((request: Call) => Reply | Promise<Reply>)>;

export type TicketServer = LocalServer & {
  /** The calls so far, without the profile. */
  calls: () => Call[];
  /** "METHOD /path?query" of each call so far, without the profile. */
  lines: () => string[];
  route: (routing: Routing) => void;
};

export const PROFILE = { full_name: 'Chofer Uno', driver: 7 };

/** A real local HTTP server for the screens; `/me` answers with `PROFILE` unless routed otherwise. */
export async function startTicketServer(): Promise<TicketServer> {
  const server = await startLocalServer();
  API.defaults.baseURL = server.url;
  const calls = () => server.received.map(call).filter((c) => c.path !== '/me');
  const ticketServer = Object.assign(server, {
    calls,
    lines: () => calls().map((c) => `${c.method} ${c.path}${c.query ? `?${c.query}` : ''}`),
    route(routing: Routing) {
      server.handle((request) => {
        const c = call(request);
        const answer = routing[`${c.method} ${c.path}`] ?? (c.path === '/me' ? { body: PROFILE } : undefined);
        if (answer === undefined) return { status: 404, body: { error_type: 'WrongArguments', errors: [] } };
        return typeof answer === 'function' ? answer(c) : answer;
      });
    },
  });
  ticketServer.route({});
  return ticketServer;
}

/**
 * Fetches the profile and holds it, as the home tab does in the app, so that screens find the driver at
 * once. Returns the release of the hold.
 */
export async function holdProfile() {
  const subscription = store.dispatch(userService.endpoints.me.initiate());
  await subscription;
  return () => subscription.unsubscribe();
}

/** Lets replies and the store's batched notifications reach the screen. */
export async function settle(ms = 20) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits until `check` passes, inside one act scope, so that the screen's own follow-up work (a reload
 * after a delete, a navigation after a reply) is applied as it would be on a device.
 */
export async function until(check: () => void, timeoutMs = 3000) {
  await act(async () => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        check();
        return;
      } catch (error) {
        if (Date.now() > end) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

/** Presses inside an act scope that stays open a little, so the handler's first replies land inside it. */
export async function press(element: ReactTestInstance, settleMs = 30) {
  await act(async () => {
    await fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  });
}
