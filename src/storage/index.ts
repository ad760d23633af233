// The local cache's one entry point. It knows nothing of HTTP: the reference lists' fill entries are
// given to it at start-up by the request layer (`defineListFills`).
export {
  Cache,
  NotFoundError,
  type CacheOptions,
  type EnumerableStore,
  type Fill,
  type KeyValueStore,
} from './cache';
export { cacheKeys, getToken, removeAllCacheData, storage } from './localCache';
export { lastKnown, LastKnownStore, rememberSessionDriver, sessionDriver, type LastKnown } from './lastKnown';
