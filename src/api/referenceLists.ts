import { send } from '@/api/transport';
import type { ErrorBody } from '@/api/types';
import { cacheKeys, storage } from '@/storage';

const isList = (data: unknown): data is object[] =>
  Array.isArray(data) && data.every((record) => typeof record === 'object' && record !== null);

const notAList: ErrorBody = {
  error_type: 'InternalError',
  errors: [{ message: 'La respuesta del servidor no es una lista válida.' }],
};

// A reply that is not a list of records (a gateway page answered with 200, a bare value) fails the load
// instead of being kept, since the client list would otherwise stay broken until the next sign-out.
const fetchList = (url: string) => () =>
  send({ url }).then(({ data }) => {
    if (!isList(data)) throw notAList;
    return data;
  });

/**
 * Gives the cache its fill entries for the reference lists, fetched from the server through the HTTP
 * client. Called once at start-up (`index.ts`), before anything reads a list.
 */
export function defineListFills(): void {
  storage.defineFill(cacheKeys.clientsKey, fetchList('/clients/all'));
  storage.defineFill(cacheKeys.productTypesKey, fetchList('/product-types/all'), 10000);
  storage.defineFill(cacheKeys.productsKey, fetchList('/products/all'), 10000);
}
