import { request } from '@/api/client';

import { cacheKeys, storage } from './localCache';

// The fill entries fetch through the HTTP client, which reads its token from the cache: wiring them here
// keeps the two modules from importing each other.
const fetchList = (url: string) => () => request({ url }).then(({ data }) => data);

storage.defineFill(cacheKeys.clientsKey, fetchList('/clients/all'));
storage.defineFill(cacheKeys.productTypesKey, fetchList('/product-types/all'), 10000);
storage.defineFill(cacheKeys.productsKey, fetchList('/products/all'), 10000);

export { Cache, NotFoundError } from './cache';
export { cacheKeys, getToken, removeAllCacheData, storage } from './localCache';
