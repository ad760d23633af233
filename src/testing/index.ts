// The one test vocabulary: draw a screen in its stack through the app's providers, answer from a
// route table, read the requests it saw, wait until a condition holds.
export {
  AppProviders,
  holdProfile,
  navigation,
  renderScreen,
  renderWithProviders,
  shownRoute,
  stackOf,
  type StackRoute,
} from './render';
export {
  deferred,
  localServer,
  notFound,
  referenceServer,
  startLocalServer,
  unusedPort,
  type LocalServer,
  type Received,
  type Reply,
  type Route,
  type RouteRequest,
  type RouteTable,
} from './server';
export { press, trackCalls, until, untilIdle, untilSettled } from './wait';
export { loadLine, loadRecord, productRecord, stockRecord, ticketLine, ticketRecord } from './fixtures';
