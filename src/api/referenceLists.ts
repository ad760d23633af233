import { send } from '@/api/transport';
import type { ErrorBody } from '@/api/types';
import { cacheKeys, storage } from '@/storage';

/** The reference lists the cache fills from the server, by the text field their screens show. */
export const listShapes = {
  clients: 'name',
  products: 'name',
  productTypes: 'description',
} as const;

export type ListShape = (typeof listShapes)[keyof typeof listShapes];

const notAList: ErrorBody = {
  error_type: 'InternalError',
  errors: [{ message: 'La respuesta del servidor no es una lista válida.' }],
};

// A record with a blank text would show as an empty row that can still be picked.
const isRecord = (item: unknown, text: ListShape): boolean => {
  if (typeof item !== 'object' || item === null) return false;
  const shown = (item as Record<string, unknown>)[text];
  return (
    Number.isSafeInteger((item as { id?: unknown }).id) && typeof shown === 'string' && shown.trim() !== ''
  );
};

/**
 * The reply when it is a list whose every record has an integer `id` and a non-blank text field
 * of its kind; otherwise throws the error body that fails the load. A spoiled list must never be kept:
 * the clients' list has no expiry, and one bad copy (a gateway page answered with 200, records
 * missing their id or name) would break the client field until the next sign-out.
 */
export function checkList(data: unknown, text: ListShape): object[] {
  if (!Array.isArray(data) || !data.every((item) => isRecord(item, text))) throw notAList;
  return data as object[];
}

const fetchList = (url: string, text: ListShape) => () =>
  send({ url }).then(({ data }) => checkList(data, text));

/**
 * Gives the cache its fill entries for the reference lists, fetched from the server through the HTTP
 * client. Called once at start-up (`index.ts`), before anything reads a list.
 */
export function defineListFills(): void {
  storage.defineFill(cacheKeys.clientsKey, fetchList('/clients/all', listShapes.clients));
  storage.defineFill(
    cacheKeys.productTypesKey,
    fetchList('/product-types/all', listShapes.productTypes),
    10000,
  );
  storage.defineFill(cacheKeys.productsKey, fetchList('/products/all', listShapes.products), 10000);
}
