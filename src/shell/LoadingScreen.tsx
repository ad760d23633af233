import { Activity, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { RootState } from '@/api/store';
import {
  loadedNavigator,
  loadNavigator,
  RootNavigatorEntry,
  whenNavigatorLoaded,
} from '@/shell/lazyNavigator';
import { noteSessionEnded } from '@/shell/sessionNotice';
import { SplashScreen } from '@/shell/SplashScreen';
import { runStartup } from '@/shell/startup';
import { cacheKeys, storage } from '@/storage';

const empty = <View style={{ flex: 1 }} />;

type NavigatorModule = NonNullable<ReturnType<typeof loadedNavigator>>;

/**
 * Every change of the application state. The state comes with the navigation's module; until that
 * has arrived nothing can change it, so the watch begins at its arrival.
 */
function watchState(onChange: () => void) {
  let unwatch: (() => void) | undefined;
  let live = true;
  const watch = ({ store }: NavigatorModule) => {
    if (live) unwatch = store.subscribe(onChange);
  };
  const navigator = loadedNavigator();
  if (navigator) watch(navigator);
  else whenNavigatorLoaded().then(watch);
  return () => {
    live = false;
    unwatch?.();
  };
}

const stateNow = () => loadedNavigator()?.store.getState();

/** Whether the navigation's module is here: at once on phones, once its bundle arrives on the web. */
function useNavigatorArrived() {
  const [arrived, setArrived] = useState(() => loadedNavigator() !== undefined);
  useEffect(() => {
    let live = true;
    if (!arrived) whenNavigatorLoaded().then(() => live && setArrived(true));
    return () => {
      live = false;
    };
  }, [arrived]);
  return arrived;
}

/**
 * The sign-in gate. It redraws at every change of the application state and reads the token after
 * each drawing; setting a flag to the value it holds does not redraw, which ends the cycle.
 */
export function LoadingScreen() {
  // Watching the whole state is the point: every slot change is a reason to look again.
  useSyncExternalStore(watchState, stateNow);

  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [startupDone, setStartupDone] = useState(false);
  const [tokenStored, setTokenStored] = useState(false);
  const signedIn = useRef(false);
  const navigatorArrived = useNavigatorArrived();

  // As soon as the empty view is committed, not a frame later: the fonts are what the splash waits for.
  useLayoutEffect(() => {
    runStartup({ onFontsLoaded: () => setFontsLoaded(true), onDone: () => setStartupDone(true) });
  }, []);

  // Fetched while the splash shows, once it has been drawn.
  useEffect(() => {
    if (fontsLoaded) loadNavigator();
  }, [fontsLoaded]);

  // No dependency list: the read follows every drawing.
  useEffect(() => {
    const found = (stored: boolean) => {
      // Told before the sign-in screen is drawn, so that it can say why it is there.
      const state = stateNow();
      if (signedIn.current && !stored && state) noteSessionEnded(state as RootState);
      signedIn.current = stored;
      setTokenStored(stored);
    };
    storage.load<string>(cacheKeys.authToken).then(
      (token) => found(typeof token === 'string' && token.length > 0),
      () => found(false),
    );
  });

  // The navigation is drawn hidden under the splash once its module is here, so that the end of the
  // timer only reveals it. A hidden tree runs no effects, so nothing is asked of the server before
  // then. Both places stay fixed, so the reveal keeps the tree drawn.
  return (
    <>
      {startupDone ? null : fontsLoaded ? <SplashScreen /> : empty}
      {startupDone || navigatorArrived ? (
        <Activity mode={startupDone ? 'visible' : 'hidden'}>
          <RootNavigatorEntry isLogged={tokenStored} fallback={empty} />
        </Activity>
      ) : null}
    </>
  );
}
