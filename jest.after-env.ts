import { resetRequestState } from '@/api/store';

// Shared slots outlive screens by design; tests must not see each other's.
afterEach(() => {
  resetRequestState();
});
