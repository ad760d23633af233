import type { Id, Product, StockRecord } from '@/api/types';
import { pickStockRecord } from '@/utils/quantity';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cached product with this id, compared strictly; none for an odd list or a missing product. */
export function findProduct(products: unknown, productId: unknown): Product | undefined {
  if (!Array.isArray(products)) return undefined;
  return products.find((product): product is Product => isRecord(product) && product.id === productId);
}

/**
 * The products the driver holds: the cached products whose `id` is the `product` of some stock record,
 * each once and in the cache's order. Records of 0 pieces count; products missing from the cache are
 * not offered; ids are compared strictly.
 */
export function shownProducts(cached: unknown, stock: unknown): Product[] {
  if (!Array.isArray(cached) || !Array.isArray(stock)) return [];
  const held = new Set(stock.filter(isRecord).map((record) => record.product));
  const seen = new Set<unknown>();
  return cached.filter((product): product is Product => {
    if (!isRecord(product) || !held.has(product.id) || seen.has(product.id)) return false;
    seen.add(product.id);
    return true;
  });
}

/** What a line may say about the stock record it draws from. */
export type LineSource = {
  /** The load line's store record. */
  store_inventory?: Id | null;
  /** The ticket line's driver record. */
  driver_general_inventory?: Id | null;
  store?: { id: Id } | null;
};

/**
 * The stock record an edited line draws from, among the stock of its product: the record the line
 * names by id, else the one record of the line's `store`. The server grows a line only from that
 * record, so a fuller record of the same product is no use to it. Where the line says neither (or
 * the reply lacks that record), the product's fullest record, as for a new pick.
 */
export function lineStockRecord<T extends StockRecord>(
  stock: readonly T[] | null | undefined,
  product: Pick<Product, 'id'> | null | undefined,
  line: LineSource | null | undefined,
): T | undefined {
  if (!Array.isArray(stock) || !product) return undefined;
  const own = stock.filter((record): record is T => isRecord(record) && record.product === product.id);
  const reference = line?.store_inventory ?? line?.driver_general_inventory;
  const named =
    reference === undefined || reference === null ? undefined : own.find((r) => r.id === reference);
  if (named) return named;
  const storeId = isRecord(line?.store) ? line.store.id : undefined;
  if (storeId !== undefined && storeId !== null) {
    const ofStore = own.filter((record) => isRecord(record.store) && record.store.id === storeId);
    if (ofStore.length === 1) return ofStore[0];
  }
  return pickStockRecord(stock, product);
}
