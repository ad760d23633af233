import { cleanup, configure } from '@testing-library/react-native';

import { defineListFills } from '@/api/referenceLists';
import { resetRequestState } from '@/api/store';
import { connectLayers } from '@/shell/layers';
import { storage } from '@/storage';
import { WAIT_MS } from '@/testing/wait';

// The library's own waits (`waitFor`, `findBy…`) hold out as long as the harness's.
configure({ asyncUtilTimeout: WAIT_MS });

// As the app's entry point does at start-up, and its navigation once drawn.
defineListFills();
connectLayers();

// Shared slots outlive screens by design; tests must not see each other's. Unmount first: a query hook
// still mounted when its state is reset fetches again.
afterEach(async () => {
  await cleanup();
  resetRequestState();
  // Replies kept on the device (and whose session it was) belong to the test that received them.
  await storage.clearAllIdEntries();
});

// The store batches its notifications to the next animation frame (a zero timer under Jest): let the
// last one run before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 0)));
