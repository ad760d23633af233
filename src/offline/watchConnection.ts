import NetInfo from '@react-native-community/netinfo';

import { noteConnection } from './connectivity';

/**
 * Follows the platform's connection state (on the web, the browser's online state). The library's own
 * reachability check would send requests of its own to find out, so it is turned off: only the
 * platform's word and the app's own calls count. Returns the unsubscribe.
 */
export function watchConnection(): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  let known: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    if (typeof state.isConnected !== 'boolean') return;
    // The first report is no news: a call may have found out more in the meantime.
    if (known === undefined && state.isConnected) {
      known = true;
      return;
    }
    if (state.isConnected !== known) noteConnection(state.isConnected);
    known = state.isConnected;
  });
}
