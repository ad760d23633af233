import type { Product } from '@/api/types';

/** The `product` values of the driver's stock records. */
export function stockProductIds(records: unknown): Set<unknown> {
  const ids = new Set<unknown>();
  if (!Array.isArray(records)) return ids;
  for (const record of records) {
    if (typeof record === 'object' && record !== null && 'product' in record) ids.add(record.product);
  }
  return ids;
}

/**
 * The cached products the driver holds stock of, each once and in the cache's order; a record of
 * 0 pieces still counts, a product missing from the cache is not shown.
 */
export function shownProducts(cached: unknown, ids: Set<unknown>): Product[] {
  if (!Array.isArray(cached)) return [];
  return cached.filter(
    (product): product is Product => typeof product === 'object' && product !== null && ids.has(product.id),
  );
}
